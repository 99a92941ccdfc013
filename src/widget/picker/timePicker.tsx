import { useMemo, useState } from "react";
import { PickerHeader } from "./pickerHeader";
import { openSheet, type PresentOptions, useSelfEntry } from "./present";
import { timeWheelSegments } from "./timeWheelSegments";
import { type TimePickerMode, type TimeWheelSettings, turnWheel } from "./timeWheels";
import { WheelRow } from "./wheelRow";
import "./picker.css";

export type { TimePickerMode } from "./timeWheels";

export interface TimePickerProps {
  readonly mode: TimePickerMode;
  /** Where the wheels start; the time of opening when absent. */
  readonly initial?: Date;
  readonly maximum?: Date;
  readonly minimum?: Date;
  /** Hours 0 to 23 with a ":" before the minutes; otherwise 上午/下午 and 12-hour wheels. */
  readonly use24hFormat?: boolean;
  readonly onConfirm?: (value: Date) => void;
}

/**
 * The general date and time chooser. "确定" closes the sheet first, then hands over
 * the value on the wheels: untouched, that is the initial value (or the time of
 * opening) unchanged.
 */
export function TimePicker({
  mode,
  initial,
  maximum,
  minimum,
  use24hFormat = false,
  onConfirm,
}: TimePickerProps) {
  const { close, isClosed } = useSelfEntry();
  const [value, setValue] = useState(() => (initial ? new Date(initial.getTime()) : new Date()));
  const settings = useMemo<TimeWheelSettings>(
    () => ({ mode, use24hFormat, minimum, maximum }),
    [mode, use24hFormat, minimum, maximum],
  );
  const segments = timeWheelSegments("", value, settings, (field, to) =>
    setValue((current) => turnWheel(current, field, to, settings)),
  );
  return (
    <div className="picker-sheet">
      <PickerHeader
        onCancel={close}
        onConfirm={() => {
          if (isClosed()) return;
          close();
          onConfirm?.(new Date(value.getTime()));
        }}
      />
      <WheelRow height={228} itemHeight={38} fontSize={21} selection="band" segments={segments} />
    </div>
  );
}

export function showTimePicker(props: TimePickerProps, options: PresentOptions) {
  return openSheet(() => <TimePicker {...props} />, options);
}
