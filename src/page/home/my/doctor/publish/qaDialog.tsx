/*
 * Shows two answer options and runs the callback of the first one tapped, after a short wait that
 * lets the filled pill be seen. The choice is kept in state, which both styles the pill and locks
 * out further taps. When the wait ends, the dialog removes its own entry and then calls back,
 * unless it has gone away in the meantime.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { EntryContext } from "@/framework/entryContext";
import { AnimatedDialog } from "@/widget/dialog/animatedDialog";

export const CHOICE_DELAY_MS = 200;

export interface DoctorQADialogProps {
  readonly onBasic: () => void;
  readonly onPaid: () => void;
}

/**
 * The order counts: choose maps index 0 to onBasic and the other to onPaid.
 */
const OPTIONS = [
  { label: "基础回复，预计在3-7个工作日", key: "basic" },
  { label: "即时回复", key: "paid" },
] as const;

/** The choice of answer: the chosen pill fills, and 200 ms later the dialog closes and runs it. */
export function DoctorQADialog({ onBasic, onPaid }: DoctorQADialogProps) {
  const scope = useContext(EntryContext);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // A ref, so the timeout reads the present value and not the one from the render that started it.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const choose = (index: number) => {
    if (chosen !== undefined) return;
    setChosen(index);
    setTimeout(() => {
      // A dialog dismissed during the wait counts as no choice, so no order is made.
      if (!shown.current || scope?.entry.removed.peek()) return;
      // Closed before the callback, so whatever that opens does not end up beneath this dialog.
      if (scope) scope.navigator.removeEntry(scope.entry);
      (index === 0 ? onBasic : onPaid)();
    }, CHOICE_DELAY_MS);
  };
  return (
    <AnimatedDialog widthFactor={0.872} duration={200}>
      <div className="doctor-qa" role="dialog" aria-label="选择回复方式">
        {OPTIONS.map((option, i) => (
          <button
            key={option.key}
            type="button"
            className={`doctor-qa__option${chosen === i ? " is-chosen" : ""}`}
            aria-pressed={chosen === i}
            onClick={() => choose(i)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </AnimatedDialog>
  );
}
