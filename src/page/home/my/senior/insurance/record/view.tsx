/*
 * Draws the list of change requests under the senior's current insurance, with a button that leads
 * to the change form. RefreshList turns pulling into the controller's onRefresh and onLoad, and
 * noMore tells it that the list has ended. A tapped card hands its whole record to the detail
 * page, which therefore needs no request.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { CustomerLTCIReview } from "@/pb/admin/customer_pb";
import { getLtciType } from "@/util/seniorUtil";
import { TimeUtil } from "@/util/timeUtil";
import { GradientButton } from "@/widget/gradientButton";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import { reviewStatus } from "../reviewStatus";
import { LtciRow, SeniorLtci } from "../seniorLtci";
import type { InsuranceRecordController } from "./controller";

export function StatusPill({ record }: { record: CustomerLTCIReview }) {
  // The background is the status colour with "1f" appended as alpha, 31 of 255 or about 12
  // percent. This works only while reviewStatus gives colours as six hex digits after a "#".
  const { text, colour } = reviewStatus(record.status);
  // A status without a text gets no pill, so no empty coloured shape is left in the row.
  if (!text) return null;
  return (
    <span className="ltci-pill" style={{ color: colour, background: `${colour}1f` }}>
      {text}
    </span>
  );
}

/**
 * The whole card is one button. Its type and level rows show the old value before the arrow and
 * the requested one after it.
 */
function RecordCard({ c, record }: { c: InsuranceRecordController; record: CustomerLTCIReview }) {
  return (
    <button
      type="button"
      className="ltci-card ltci-record"
      data-testid="ltci-record"
      onClick={() => c.onItemDetail(record)}
    >
      <LtciRow title="状态" value={<StatusPill record={record} />} />
      <LtciRow title="申请日期" value={TimeUtil.secondsFormat(record.createAt, "yyyy-MM-dd")} />
      <LtciRow
        title="长护险类型变更"
        value={`${getLtciType(record.beforeType)} ➞ ${getLtciType(record.type)}`}
      />
      <LtciRow title="变更等级" value={`${record.beforeLevel}级 ➞ ${record.level}级`} />
    </button>
  );
}

export const ContentView = observer(function ContentView({ c }: { c: InsuranceRecordController }) {
  const { navigator } = useEntryScope();
  // Records are keyed by id, and one with an empty id falls back to its index, so that several of
  // those don't share a key.
  const records = c.records.value;
  return (
    <div className="ltci-page">
      <TitleBar title="长护险变更记录" showBack onBack={() => navigator.back()} elevation={0} />
      <RefreshList
        className="ltci-page__scroll"
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoad()}
        noMore={c.noMore.value}
      >
        <SeniorLtci guardian={c.guardian} ltci={c.ltci.value} />
        {records.map((record, i) => (
          <RecordCard key={record.id || i} c={c} record={record} />
        ))}
      </RefreshList>
      <div className="ltci-bottom">
        <GradientButton label="去变更" radius={21} onPressed={() => void c.onModify()} />
      </div>
    </div>
  );
});
