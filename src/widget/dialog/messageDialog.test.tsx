// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../framework/navigatorHost";
import { navigatorFixture } from "../../framework/testing/fixtures";
import { MessageDialog, type MessageDialogProps, messageDialogWidthFactor } from "./messageDialog";
import { showDialog } from "./showDialog";

afterEach(cleanup);

/**
 * Builds a stack of three entries: page /a, page /c on top of it, then the dialog. With two pages
 * below, a cancel that took a page along with the dialog would show up in the names.
 */
function open(props: Omit<MessageDialogProps, "title">) {
  const fixture = navigatorFixture();
  fixture.navigator.start("/a");
  render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
  act(() => {
    void fixture.navigator.toNamed("/c");
  });
  act(() => {
    showDialog(() => <MessageDialog title="提示" {...props} />, { navigator: fixture.navigator });
  });
  return fixture.navigator;
}

/**
 * The || falls back to the kind for an empty name as well as a missing one, which is how the
 * dialog's entry comes out as "dialog" beside "/a" and "/c".
 */
const names = (navigator: ReturnType<typeof open>) => navigator.stack.map((e) => e.name || e.kind);

describe("MessageDialog", () => {
  it("confirm only calls the action; the dialog stays open until the action closes it", () => {
    const onConfirm = vi.fn();
    const navigator = open({ message: "确定删除吗？", onConfirm });
    fireEvent.click(screen.getByText("确定"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the third entry has to be there still.
    expect(names(navigator)).toEqual(["/a", "/c", "dialog"]);
  });

  it("without a cancel action cancel closes only the dialog", () => {
    const navigator = open({ message: "确定退出吗？" });
    act(() => {
      fireEvent.click(screen.getByText("取消"));
    });
    expect(names(navigator)).toEqual(["/a", "/c"]);
  });

  it("a cancel action replaces the closing", () => {
    const onCancel = vi.fn();
    const navigator = open({ cancelLabel: "不同意", onCancel });
    fireEvent.click(screen.getByText("不同意"));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // With onCancel given, the press takes the first branch of the cancel handler and never
    // reaches the removal of the entry.
    expect(names(navigator)).toEqual(["/a", "/c", "dialog"]);
  });

  it("with cancel off the row holds the divider and the confirm button alone", () => {
    open({ showCancel: false, confirmLabel: "去设置" });
    const row = document.querySelector(".message-dialog__row");
    // The confirm button also carries the ripple-host class, so just the first class name of each
    // child is compared. The divider is expected even without a cancel button because it is
    // rendered regardless of showCancel.
    expect([...(row?.children ?? [])].map((c) => c.className.split(" ")[0])).toEqual([
      "message-dialog__divider",
      "message-dialog__button",
    ]);
  });

  // 390 ≤ 844 is portrait and gives 0.7234. The square 500×500 pins the boundary: equal sides
  // still count as portrait. 844 > 390 is landscape and gives 0.5.
  it.each([
    [390, 844, 0.7234],
    [500, 500, 0.7234],
    [844, 390, 0.5],
  ])("a %i×%i screen gives a width factor of %d", (width, height, factor) => {
    expect(messageDialogWidthFactor(width, height)).toBe(factor);
  });
});
