import { useState } from "react";
import { GradientButton } from "../gradientButton";
import { openSheet, type PresentOptions, useSelfEntry } from "../picker/present";
import "./discharge.css";

/** Why a senior leaves, in the order the sheet offers them. */
export const DISCHARGE_REASONS = ["超出服务能力", "离世", "合同到期", "康复出院", "其他"] as const;

export const NO_REASON_TEXT = "请选择出院原因";

export interface DischargedReasonDialogProps {
  /** The reason chosen before, shown selected. */
  readonly initial?: string;
  readonly onConfirm: (reason: string) => void;
  /** The plain snack bar, for "确定" without a choice. */
  readonly snackBar: (message: string) => void;
}

/** "选择出院原因": one of the reasons; "确定" closes the sheet, then hands the reason over. */
export function DischargedReasonDialog({ initial, onConfirm, snackBar }: DischargedReasonDialogProps) {
  const { close, isClosed } = useSelfEntry();
  const [selected, setSelected] = useState(initial);
  const confirm = () => {
    if (isClosed()) return;
    if (selected === undefined) {
      snackBar(NO_REASON_TEXT);
      return;
    }
    close();
    onConfirm(selected);
  };
  return (
    <div className="reason-sheet" role="dialog" aria-label="选择出院原因">
      <div className="reason-sheet__title">选择出院原因</div>
      <div className="reason-sheet__hint">请选择</div>
      <div className="reason-sheet__grid">
        {DISCHARGE_REASONS.map((reason) => (
          <button
            key={reason}
            type="button"
            className={`reason-sheet__chip${reason === selected ? " reason-sheet__chip--selected" : ""}`}
            aria-pressed={reason === selected}
            onClick={() => setSelected(reason)}
          >
            {reason}
          </button>
        ))}
      </div>
      <GradientButton label="确定" radius={24} margin={{ left: 16, right: 16 }} onPressed={confirm} />
    </div>
  );
}

export function showDischargedReasonDialog(props: DischargedReasonDialogProps, options: PresentOptions) {
  return openSheet(() => <DischargedReasonDialog {...props} />, options);
}
