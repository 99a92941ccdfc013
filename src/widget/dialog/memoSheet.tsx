/*
 * Collects one memo in a sheet and passes it to the caller's callback. showMemoSheet opens the
 * component through openSheet, and the component closes its own entry once a memo has been
 * accepted. The typed text lives in component state until then, and the caller sees nothing of it
 * before the submit.
 */
import { useState } from "react";
import type { Feedback } from "../alert/alertHost";
import { GradientButton } from "../gradientButton";
import { openSheet, type PresentOptions, useSelfEntry } from "../picker/present";
import "./memoSheet.css";

export interface MemoSheetProps {
  readonly feedback: Pick<Feedback, "snackBar">;
  /** The trimmed text; the sheet closes after it. */
  readonly onSubmit: (text: string) => void;
}

/** "备注": a memo typed afresh each time; a blank one is refused and the sheet stays. */
export function MemoSheet({ feedback, onSubmit }: MemoSheetProps) {
  const { close, isClosed } = useSelfEntry();
  const [text, setText] = useState("");
  const submit = () => {
    // A press that arrives once the sheet counts as closed is dropped; otherwise onSubmit would
    // run again for the same memo.
    if (isClosed()) return;
    const memo = text.trim();
    if (memo === "") {
      feedback.snackBar("请输入备注");
      return;
    }
    // The callback runs while the sheet is still open. If it throws, close() is not reached and
    // the sheet stays.
    onSubmit(memo);
    close();
  };
  return (
    <div className="memo-sheet" role="dialog" aria-label="备注">
      <div className="memo-sheet__title">备注</div>
      <textarea
        className="memo-sheet__field"
        aria-label="备注内容"
        placeholder="请输入备注"
        rows={5}
        enterKeyHint="done"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <GradientButton
        label="提交"
        radius={21}
        onPressed={submit}
        margin={{ left: 16, right: 16, top: 16, bottom: 20 }}
      />
    </div>
  );
}

export function showMemoSheet(props: MemoSheetProps, options: PresentOptions) {
  return openSheet(() => <MemoSheet {...props} />, options);
}
