import "./dateChip.css";

/** The rounded day chip of the detail pages: the day in green and a down arrow; a tap opens the picker. */
export function DateChip({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="date-chip" aria-label="选择日期" onClick={onTap}>
      {text}
      <span className="date-chip__arrow" aria-hidden="true" />
    </button>
  );
}
