/*
 * Renders two stateless pieces: a card with a senior's details and current insurance, and a titled
 * row that becomes a button when it has a tap handler. Everything shown comes from the props. The
 * insurance line follows the record's inner `ltci` flag, so type and level appear only when that
 * flag is truthy.
 */
import type { ReactNode } from "react";
import type { CustomerLTCI, Guardian } from "@/pb/admin/customer_pb";
import { getGender, getLtciType } from "@/util/seniorUtil";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import "./insurance.css";

/** The senior with the insurance in force; shared by the change request and its records. */
export function SeniorLtci({ guardian, ltci }: { guardian: Guardian; ltci: CustomerLTCI }) {
  // The record may carry no senior; the name and picture then fall back to "" and the age to 0, so
  // the card still draws and reads "0岁".
  const senior = guardian.senior;
  return (
    <div className="ltci-card ltci-senior">
      <SeniorAvatar url={senior?.imageUrl ?? ""} gender={senior?.gender} size={44} whileLoading="neutral" />
      <div className="ltci-senior__who">
        <div className="ltci-senior__name">{senior?.name ?? ""}</div>
        <div className="ltci-senior__facts">
          <span>{getGender(senior?.gender)}</span>
          <span>{`${senior?.age ?? 0n}岁`}</span>
        </div>
        {ltci.ltci ? (
          <div className="ltci-senior__ltci" data-testid="ltci-line">
            <span>当前长护险</span>
            <span>{getLtciType(ltci.type)}</span>
            <span>{`${ltci.level}级`}</span>
          </div>
        ) : (
          <div className="ltci-senior__ltci" data-testid="ltci-line">
            当前暂无长护险
          </div>
        )}
      </div>
    </div>
  );
}

/** One row of a card: its title at the start, its value at the end. */
export function LtciRow({
  title,
  value,
  onTap,
  placeholder = false,
}: {
  title: string;
  value: ReactNode;
  onTap?: () => void;
  /**
   * Adds just the hint class to the value; whether the row can be tapped depends on `onTap` alone.
   */
  placeholder?: boolean;
}) {
  const body = (
    <>
      <span className="ltci-row__title">{title}</span>
      <span className={`ltci-row__value${placeholder ? " ltci-row__value--hint" : ""}`}>{value}</span>
      {onTap ? <span className="ltci-row__arrow">›</span> : null}
    </>
  );
  // A row without a handler stays out of the tab order. In the button, `aria-label` replaces the
  // content as the accessible name, so the value is not part of that name.
  if (!onTap) return <div className="ltci-row">{body}</div>;
  return (
    <button type="button" className="ltci-row" aria-label={title} onClick={onTap}>
      {body}
    </button>
  );
}
