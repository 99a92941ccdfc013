/*
 * Draws the senior's avatar, name, gender with age, and organisation purely from its props,
 * keeping no state. The gender is used twice, for the avatar and for the text.
 */
import type { Customer } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import { getGender } from "@/util/seniorUtil";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import "./report.css";

/** The senior's card at the top of the check-in screens; the history chip when `onHistory` is given. */
export function SeniorInfoView({
  senior,
  org,
  onHistory,
}: {
  senior: Customer;
  /**
   * While undefined, 暂无 takes the place of the abbreviation. The test is on the object, so an
   * organisation with an empty abbreviation leaves the line blank.
   */
  org: Org | undefined;
  onHistory?: () => void;
}) {
  return (
    <div className="report-senior">
      <SeniorAvatar url={senior.imageUrl} gender={senior.gender} size={48} />
      <div className="report-senior__who">
        <div className="report-senior__line">
          <span className="report-senior__name">{senior.name}</span>
          <span className="report-senior__facts">{`${getGender(senior.gender)} ${senior.age}岁`}</span>
        </div>
        <div className="report-senior__org">{org ? org.abbreviation : "暂无"}</div>
      </div>
      {onHistory ? (
        <button type="button" className="report-chip" onClick={onHistory}>
          历史记录
        </button>
      ) : null}
    </div>
  );
}
