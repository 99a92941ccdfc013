import { useState } from "react";
import type { Navigator } from "../../framework/navigator";
import { useKeyboardInset } from "../keyboardInset";
import { AnimatedDialog } from "./animatedDialog";
import { showDialog } from "./showDialog";
import "./discharge.css";

export const NO_EXPLANATION_TEXT = "请输入账单异议说明";

export interface RefundErrorDialogProps {
  /** Gets the explanation exactly as typed; the dialog stays open until the caller closes it. */
  readonly onSubmit: (text: string) => void;
  /** The plain snack bar, for an explanation of blanks only. */
  readonly snackBar: (message: string) => void;
}

/** "账单异议说明": the family's explanation of why they dispute a refund bill. */
export function RefundErrorDialog({ onSubmit, snackBar }: RefundErrorDialogProps) {
  const [text, setText] = useState("");
  // undefined: no error line; "": the line stays, without words
  const [error, setError] = useState<string | undefined>(undefined);
  const keyboard = useKeyboardInset();
  const change = (next: string) => {
    setText(next);
    if (next === "") setError("");
    else if (error !== undefined) setError(undefined);
  };
  const submit = () => {
    if (text.trim() === "") {
      snackBar(NO_EXPLANATION_TEXT);
      setError(NO_EXPLANATION_TEXT);
      return;
    }
    onSubmit(text);
  };
  return (
    <div className="refund-error__frame" style={{ paddingBottom: keyboard / 2 }}>
      <AnimatedDialog widthFactor={0.886}>
        <div className="refund-error" role="dialog" aria-label="账单异议说明">
          <div className="refund-error__title">账单异议说明</div>
          <div className="refund-error__body">
            <textarea
              className="refund-error__field"
              placeholder="请输入"
              maxLength={200}
              value={text}
              onChange={(e) => change(e.target.value)}
            />
            {error !== undefined && <div className="refund-error__error">{error}</div>}
          </div>
          <div className="refund-error__divider" />
          <button type="button" className="refund-error__submit" onClick={submit}>
            提交
          </button>
        </div>
      </AnimatedDialog>
    </div>
  );
}

/** Opens the dialog; a tap beside it closes it. `onSubmit` gets the text and the dialog's close. */
export function showRefundErrorDialog(
  onSubmit: (text: string, close: () => void) => void,
  snackBar: (message: string) => void,
  options: { navigator: Pick<Navigator, "open" | "removeEntry"> },
): void {
  const { navigator } = options;
  const { entry } = showDialog(
    () => (
      <RefundErrorDialog
        snackBar={snackBar}
        onSubmit={(text) => onSubmit(text, () => void navigator.removeEntry(entry))}
      />
    ),
    { navigator },
  );
}
