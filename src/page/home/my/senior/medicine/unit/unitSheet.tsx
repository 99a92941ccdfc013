/*
 * Shows a bottom form for one number and one unit, shared by the dose and the quantity of a
 * medicine. Typed text is filtered on each change, checked as a whole on "确定", and handed on as
 * one text such as "500mg". What differs between the two uses comes in as props: the units, the
 * character filter and the check, whose result type `T` is also what the confirm callback takes.
 */
import { useState } from "react";
import type { Navigator } from "@/framework/navigator";
import type { Feedback } from "@/widget/alert/alertHost";
import { GradientButton } from "@/widget/gradientButton";
import { openSheet, useSelfEntry } from "@/widget/picker/present";
import {
  checkDose,
  checkQuantity,
  DOSE_UNITS,
  doseChars,
  doseText,
  QUANTITY_UNITS,
  quantityChars,
  quantityTextOf,
  type SheetCheck,
} from "./unitInput";
import "./unitSheet.css";

interface UnitSheetProps<T> {
  readonly title: string;
  readonly units: readonly string[];
  /**
   * Runs on the field's whole new text at each change, so pasted characters are filtered like
   * typed ones.
   */
  readonly keep: (typed: string) => string;
  readonly inputMode: "decimal" | "numeric";
  /**
   * Gets the text and an undefined unit when no chip was tapped; its failure message is shown as
   * it is.
   */
  readonly check: (text: string, unit: string | undefined) => SheetCheck<T>;
  readonly snackBar: (message: string) => void;
  readonly onConfirm: (value: T) => void;
}

/** A number and its unit: each opening starts empty; "确定" checks, closes and hands both over. */
function UnitSheet<T>({ title, units, keep, inputMode, check, snackBar, onConfirm }: UnitSheetProps<T>) {
  const { close, isClosed } = useSelfEntry();
  const [text, setText] = useState("");
  // Undefined until a chip is tapped. Tapping the chosen chip again keeps it chosen, so a unit can
  // be changed but not cleared.
  const [unit, setUnit] = useState<string>();
  const confirm = () => {
    // A second tap on "确定" after the sheet has closed must not hand the result over twice.
    if (isClosed()) return;
    const result = check(text, unit);
    if (!result.ok) {
      // A refused input leaves the sheet open with its text and unit, so the user can correct
      // them.
      snackBar(result.message);
      return;
    }
    // The sheet is closed before the callback runs, so whatever the callback does comes after the
    // close.
    close();
    onConfirm(result.value);
  };
  return (
    <div className="unit-sheet" role="dialog" aria-label={title}>
      <div className="unit-sheet__title">{title}</div>
      <input
        className="unit-sheet__field"
        value={text}
        inputMode={inputMode}
        placeholder="请输入数字"
        aria-label={`${title}数字`}
        onChange={(e) => setText(keep(e.target.value))}
      />
      <div className="unit-sheet__label">请选择</div>
      <div className="unit-sheet__chips">
        {units.map((u) => (
          <button
            key={u}
            type="button"
            className={`unit-sheet__chip${u === unit ? " unit-sheet__chip--on" : ""}`}
            aria-pressed={u === unit}
            onClick={() => setUnit(u)}
          >
            {u}
          </button>
        ))}
      </div>
      <GradientButton label="确定" radius={21} onPressed={confirm} />
    </div>
  );
}

interface SheetOptions {
  readonly navigator: Navigator;
  readonly feedback: Pick<Feedback, "snackBar">;
}

/** "规格": the dose text it makes ("500mg", "复方"). */
export function showDoseSheet(options: SheetOptions, onText: (text: string) => void) {
  // `checkDose` yields the unit and number that `doseText` joins: "0.50" with "g" becomes 0.5 and
  // then "0.5g".
  openSheet(
    () => (
      <UnitSheet
        title="规格"
        units={DOSE_UNITS}
        keep={doseChars}
        inputMode="decimal"
        check={checkDose}
        snackBar={(m) => options.feedback.snackBar(m)}
        onConfirm={({ unit, value }) => onText(doseText(unit, value))}
      />
    ),
    { navigator: options.navigator },
  );
}

/** "数量": the quantity text it makes ("10片", "3其他"). */
export function showQuantitySheet(options: SheetOptions, onText: (text: string) => void) {
  // The value is a bigint here, so large counts keep every digit; "007" with "袋" gives "7袋".
  openSheet(
    () => (
      <UnitSheet
        title="数量"
        units={QUANTITY_UNITS}
        keep={quantityChars}
        inputMode="numeric"
        check={checkQuantity}
        snackBar={(m) => options.feedback.snackBar(m)}
        onConfirm={({ unit, value }) => onText(quantityTextOf(unit, value))}
      />
    ),
    { navigator: options.navigator },
  );
}
