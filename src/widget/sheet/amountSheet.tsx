import {
  Children,
  Fragment,
  isValidElement,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
} from "react";
import { ListSeparator } from "../listSeparator";
import { useSelfEntry } from "../picker/present";
import "./amountSheet.css";

export interface AmountSheetProps {
  /** The sheet's name, first in the title line. */
  readonly title: string;
  /** Two decimals, no currency sign; the title line puts " ¥" before it. */
  readonly amount: string;
  /** Under the title line; left out when absent. */
  readonly subtitle?: string;
  /** One element per entry; the frame puts a divider between neighbours. */
  readonly children?: ReactNode;
}

/**
 * The frame of the refund and income sheets: 340 high, the name and its amount in green, the period
 * under them, and the entries filling the rest, scrolling inside the sheet when they do not fit.
 */
export function AmountSheet({ title, amount, subtitle, children }: AmountSheetProps) {
  const drag = useSwipeDown();
  return (
    <div className="amount-sheet" role="dialog" aria-label={title} style={drag.style}>
      <div className="amount-sheet__head" {...drag.handlers}>
        <div className="amount-sheet__title">
          {title}
          <span className="amount-sheet__amount">{` ¥${amount}`}</span>
        </div>
        {subtitle !== undefined && <div className="amount-sheet__subtitle">{subtitle}</div>}
      </div>
      <div className="amount-sheet__list" data-testid="amount-sheet-list">
        {Children.toArray(children).map((entry, i) => (
          <Fragment key={isValidElement(entry) ? entry.key : i}>
            {i > 0 && <ListSeparator />}
            {entry}
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Past this many pixels down, letting go of the head closes the sheet. */
const CLOSING_DRAG = 80;

/** The sheet follows a finger dragging its head down, and closes when let go far enough. */
function useSwipeDown() {
  const { close } = useSelfEntry();
  const from = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const end = () => {
    if (from.current === undefined) return;
    from.current = undefined;
    if (offset > CLOSING_DRAG) close();
    else setOffset(0);
  };
  return {
    style: offset > 0 ? { transform: `translateY(${offset}px)` } : undefined,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        from.current = e.clientY;
        e.currentTarget.setPointerCapture(e.pointerId);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (from.current !== undefined) setOffset(Math.max(0, e.clientY - from.current));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}

/**
 * One entry of a sheet: a label, optionally with a note at the end of its line and a line under
 * it, and a value at the end.
 */
export function AmountSheetRow({
  title,
  titleNote,
  subtitle,
  trailing,
}: {
  title: string;
  titleNote?: string;
  subtitle?: string;
  trailing: string;
}) {
  return (
    <div className="amount-sheet-row">
      <div className="amount-sheet-row__text">
        <span className="amount-sheet-row__line">
          <span className="amount-sheet-row__title">{title}</span>
          {titleNote !== undefined && <span className="amount-sheet-row__note">{titleNote}</span>}
        </span>
        {subtitle !== undefined && <span className="amount-sheet-row__subtitle">{subtitle}</span>}
      </div>
      <span className="amount-sheet-row__trailing">{trailing}</span>
    </div>
  );
}
