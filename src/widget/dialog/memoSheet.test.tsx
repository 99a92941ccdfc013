// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pickerHost, tap } from "../picker/picker.fixture";
import { showMemoSheet } from "./memoSheet";

afterEach(() => {
  cleanup();
});

/**
 * The submit handler closes over the text of its own render. The change is fired inside act so
 * that the sheet has re-rendered with the new text before a tap follows.
 */
function typeMemo(text: string) {
  act(() => {
    fireEvent.change(screen.getByLabelText("备注内容"), { target: { value: text } });
  });
}

describe("MemoSheet", () => {
  // The field starts out as "", so the first case leaves the state as it was. The other two hold
  // real characters, and trim() reduces them to "".
  it.each(["", "   ", "\n\t "])("refuses the blank memo %j and stays open", (text) => {
    const host = pickerHost();
    const bars: string[] = [];
    const submitted: string[] = [];
    const entry = host.open((o) =>
      showMemoSheet(
        { feedback: { snackBar: (m) => bars.push(m ?? "") }, onSubmit: (t) => submitted.push(t) },
        o,
      ),
    );
    typeMemo(text);
    tap("提交");
    expect(bars).toEqual(["请输入备注"]);
    expect(submitted).toEqual([]);
    expect(host.isOpen(entry)).toBe(true);
  });

  it("hands over the memo trimmed and closes", () => {
    const host = pickerHost();
    const submitted: string[] = [];
    const entry = host.open((o) =>
      showMemoSheet({ feedback: { snackBar: () => {} }, onSubmit: (t) => submitted.push(t) }, o),
    );
    // trim() strips both ends, the newline included, so "  请上午来  \n" is handed over as "请上午来".
    typeMemo("  请上午来  \n");
    tap("提交");
    expect(submitted).toEqual(["请上午来"]);
    expect(host.isOpen(entry)).toBe(false);
  });
});
