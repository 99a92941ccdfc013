import { type CSSProperties, useState } from "react";
import { AppTheme, argb } from "../../theme/appTheme";
import { PickerHeader } from "./pickerHeader";
import { openSheet, type PresentOptions, useSelfEntry } from "./present";
import { type WheelItem, WheelRow } from "./wheelRow";
import "./picker.css";

export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2499;

export interface DatePickerProps {
  /** The month shown when the sheet opens. */
  readonly initial: Date;
  /** Receives the first day of the chosen month at 00:00 local time. */
  readonly onConfirm: (month: Date) => void;
}

/** Wheel text of a year or month: two digits at least (01 to 09). */
export function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

const YEARS: readonly WheelItem[] = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => ({
  value: FIRST_YEAR + i,
  label: twoDigits(FIRST_YEAR + i),
}));
const MONTHS: readonly WheelItem[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  label: twoDigits(i + 1),
}));

function firstOfMonth(year: number, month: number): Date {
  const d = new Date(FIRST_YEAR, 0, 1);
  d.setFullYear(year, month - 1, 1);
  return d;
}

/** The theme's divider colour at 72 % opacity. */
function bandColour(): string {
  const rgb = AppTheme.lightThemeData().dividerColor & 0xffffff;
  return argb((Math.round(0.72 * 255) * 0x1000000 + rgb) >>> 0);
}

/** A bottom sheet with a year and a month wheel for choosing a month. */
export function DatePicker({ initial, onConfirm }: DatePickerProps) {
  const { close, isClosed } = useSelfEntry();
  const [band] = useState(bandColour);
  // No caller opens it outside the offered years; such a date starts on the nearest one.
  const [year, setYear] = useState(() => Math.min(LAST_YEAR, Math.max(FIRST_YEAR, initial.getFullYear())));
  const [month, setMonth] = useState(() => initial.getMonth() + 1);
  return (
    <div className="picker-sheet" style={{ "--wheel-band": band } as CSSProperties}>
      <PickerHeader
        onCancel={close}
        onConfirm={() => {
          if (isClosed()) return;
          onConfirm(firstOfMonth(year, month));
          close();
        }}
      />
      <WheelRow
        height={232}
        itemHeight={38}
        fontSize={21}
        selection="band"
        segments={[
          { kind: "wheel", key: "year", items: YEARS, value: year, onChange: setYear },
          { kind: "label", key: "year-label", text: "年" },
          { kind: "wheel", key: "month", items: MONTHS, value: month, onChange: setMonth },
          { kind: "label", key: "month-label", text: "月" },
        ]}
      />
    </div>
  );
}

export function showDatePicker(props: DatePickerProps, options: PresentOptions) {
  return openSheet(() => <DatePicker {...props} />, options);
}
