import type { ReactNode } from "react";
import type { Customer } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import { getGender, getIdCard } from "@/util/seniorUtil";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import "./senior.css";

/** A senior's card on the followed and the search lists: who, the buttons, and the organisation. */
export function SeniorCard({
  senior,
  org,
  actions,
  onTap,
}: {
  senior: Customer;
  /** Absent while it has not been looked up. */
  org: Org | undefined;
  actions: ReactNode;
  onTap?: () => void;
}) {
  const body = (
    <>
      <div className="senior-card__top">
        <SeniorAvatar url={senior.imageUrl} gender={senior.gender} size={44} />
        <div className="senior-card__who">
          <div className="senior-card__line">
            <span className="senior-card__name">{senior.name}</span>
            <span className="senior-card__actions">{actions}</span>
          </div>
          <div className="senior-card__facts">
            <span>{getGender(senior.gender)}</span>
            <span>{`${senior.age}岁`}</span>
            <span>{getIdCard(senior.ic)}</span>
          </div>
        </div>
      </div>
      <div className="senior-card__divider" />
      <div className="senior-card__org">{org ? org.name : "获取中..."}</div>
    </>
  );
  if (!onTap) return <div className="senior-card">{body}</div>;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons, so it cannot be a button itself
    <div
      className="senior-card senior-card--tappable"
      role="button"
      tabIndex={0}
      aria-label={senior.name}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
    >
      {body}
    </div>
  );
}

/** A small round-ended button of a card. */
export function PillButton({
  label,
  tone,
  onPress,
  icon,
}: {
  label: string;
  tone: "outline" | "reviewing";
  onPress: () => void;
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`senior-pill senior-pill--${tone}`}
      onClick={(e) => {
        // the card's own tap is another action
        e.stopPropagation();
        onPress();
      }}
    >
      {icon}
      {label}
    </button>
  );
}
