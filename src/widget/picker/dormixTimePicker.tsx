/*
 * Lets the user pick a start and an end time in a dialog with two sets of wheels. The dialog holds
 * both times as its own state, and each wheel turn replaces the matching one with a new value.
 * Confirming closes the dialog and then hands both times to the caller, while cancelling closes it
 * without a call. The start and end are not compared with each other anywhere on the way.
 */
import { type CSSProperties, useState } from "react";
import { AnimatedDialog } from "../dialog/animatedDialog";
import { type ShowDialogOptions, showDialog } from "../dialog/showDialog";
import { useSelfEntry } from "./present";
import { timeWheelSegments } from "./timeWheelSegments";
import { type TimeField, type TimeWheelSettings, turnWheel } from "./timeWheels";
import { WheelRow } from "./wheelRow";
import "./picker.css";

export interface DormixTimePickerProps {
  readonly start: Date;
  readonly end: Date;
  /** Receives both times as chosen; whether they make a sensible period is the caller's call. */
  readonly onResult?: (start: Date, end: Date) => void;
}

// Hour and minute only: the date of each value stays the one it was given with.
const TIME_OF_DAY: TimeWheelSettings = { mode: "time", use24hFormat: true };
// The dialog keeps its own light look whatever the application theme.
const PRIMARY = "#2e8d58";

function TimeOfDayWheels({
  prefix,
  value,
  onTurn,
}: {
  /**
   * Goes into the wheel keys and must differ between the two sets, as in `start-hour` and
   * `end-hour`.
   */
  prefix: string;
  value: Date;
  /**
   * The parent applies the turn to its latest state, so quick turns of hour and minute build on
   * each other.
   */
  onTurn: (f: TimeField, to: number) => void;
}) {
  return (
    <div className="dormix-picker__set">
      <WheelRow
        height={148}
        itemHeight={32}
        fontSize={16}
        selection="band"
        segments={timeWheelSegments(prefix, value, TIME_OF_DAY, onTurn)}
      />
    </div>
  );
}

/** A dialog choosing a period of the day on two 24-hour wheel sets. */
export function DormixTimePicker({ start, end, onResult }: DormixTimePickerProps) {
  const { close, isClosed } = useSelfEntry();
  // A copy, so the state does not share the caller's mutable `Date`. It is taken on the first
  // render only; a later change of `start` does not move the wheels.
  const [from, setFrom] = useState(() => new Date(start.getTime()));
  const [to, setTo] = useState(() => new Date(end.getTime()));
  const onResultTapped = () => {
    // A second tap after the dialog has closed must not deliver the result again.
    if (isClosed()) return;
    // Closing comes first, so the callback already finds this dialog closed, for instance when it
    // opens another.
    close();
    // Wheels left untouched return the given instant exactly: 22:00 in gives 22:00 out, on the
    // same date.
    onResult?.(new Date(from.getTime()), new Date(to.getTime()));
  };
  return (
    <AnimatedDialog duration={200}>
      <div
        className="dormix-picker"
        style={{ "--primary": PRIMARY, "--picker-surface": "#fff" } as CSSProperties}
      >
        <div className="dormix-picker__title">请添加时间段</div>
        <div className="dormix-picker__band">
          <TimeOfDayWheels
            prefix="start-"
            value={from}
            onTurn={(field, v) => setFrom((current) => turnWheel(current, field, v, TIME_OF_DAY))}
          />
          <span className="dormix-picker__to">至</span>
          <TimeOfDayWheels
            prefix="end-"
            value={to}
            onTurn={(field, v) => setTo((current) => turnWheel(current, field, v, TIME_OF_DAY))}
          />
        </div>
        <div className="dormix-picker__buttons">
          <button type="button" className="dormix-picker__button" onClick={close}>
            取消
          </button>
          <span className="dormix-picker__divider" />
          <button
            type="button"
            className="dormix-picker__button dormix-picker__button--confirm"
            onClick={onResultTapped}
          >
            确定
          </button>
        </div>
      </div>
    </AnimatedDialog>
  );
}

/**
 * The options type leaves out `barrierDismissible`, so callers cannot set it here and the default
 * of `showDialog` applies.
 */
export function showDormixTimePicker(
  props: DormixTimePickerProps,
  options: Omit<ShowDialogOptions, "barrierDismissible">,
) {
  return showDialog(() => <DormixTimePicker {...props} />, options).entry;
}
