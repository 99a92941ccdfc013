/*
 * Shows a bottom sheet with two file actions and a cancel button, and turns the answer into a
 * promise that settles whether a button is pressed or the sheet closes another way.
 */
import { openSheet, type PresentOptions, useSelfEntry } from "@/widget/picker/present";
import type { FileAction } from "./controller";

function FileActionSheet({ onAction }: { onAction: (action: FileAction | undefined) => void }) {
  const self = useSelfEntry();
  const choose = (action: FileAction | undefined) => () => {
    // A further tap after closing is ignored.
    if (self.isClosed()) return;
    self.close();
    onAction(action);
  };
  return (
    <div className="report-actions" role="dialog" aria-label="文件操作">
      <button type="button" onClick={choose("替换")}>
        替换
      </button>
      <button type="button" onClick={choose("删除")}>
        删除
      </button>
      <button type="button" className="report-actions__cancel" onClick={choose(undefined)}>
        取消
      </button>
    </div>
  );
}

/** "替换", "删除" and "取消" from the bottom; the chosen action, or nothing (also when dismissed). */
export function chooseFileAction(options: PresentOptions): Promise<FileAction | undefined> {
  return new Promise((resolve) => {
    const entry = openSheet(() => <FileActionSheet onAction={resolve} />, options);
    // Closing by a button can settle entry.result too, but this callback runs after the direct
    // onAction call, and a promise keeps its first resolve, so the chosen action wins.
    void entry.result.then(() => resolve(undefined));
  });
}
