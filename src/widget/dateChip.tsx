import type { ReactNode } from "react";
import "./dateChip.css";

/** The small green down arrow of a chip that opens a picker. */
export function ChipArrow() {
  return <span className="date-chip__arrow" aria-hidden="true" />;
}

/** A rounded white pill with green text, for the day chips and the links beside them. */
export function PillButton({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  label?: string;
}) {
  return (
    <button type="button" className="date-chip" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** The day chip of the detail pages: the day and a down arrow; a tap opens the picker. */
export function DateChip({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <PillButton label={`${text} 选择日期`} onTap={onTap}>
      {text}
      <ChipArrow />
    </PillButton>
  );
}
