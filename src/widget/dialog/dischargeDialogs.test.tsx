// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../framework/navigator";
import { NavigatorHost } from "../../framework/navigatorHost";
import { navigatorFixture } from "../../framework/testing/fixtures";
import { ManualTicker } from "../../framework/testing/manualTicker";
import { CutsomerBankSchema } from "../../pb/admin/customer_pb";
import { showDischargedBankConfirmDialog } from "./dischargedBankConfirmDialog";
import { showDischargedProtocolDialog } from "./dischargedProtocolDialog";
import { showDischargedReasonDialog } from "./dischargedReasonDialog";
import { showRefundErrorDialog } from "./refundErrorDialog";

// The fake clock has to be in place before a dialog mounts, because useCountdown starts its
// interval from an effect on mount.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that an interval still running is cleared by the same fake clock that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** `ticker`: a frame clock the test moves, so a closed dialog stays on screen while it goes out. */
function host(ticker?: ManualTicker) {
  const fixture = navigatorFixture({ ticker });
  // The start page is the one entry at the bottom of the stack. A stack length of 1 therefore
  // means that nothing is open over it, and 2 means one dialog or sheet.
  fixture.navigator.start("/a");
  render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
  return fixture.navigator;
}

const bank = create(CutsomerBankSchema, {
  id: "bk-1",
  customerName: "王芳",
  cardCode: "6217000010012345678",
  bankName: "中国建设银行",
});

type Open = (navigator: Navigator, onConfirm: () => void) => void;
/**
 * Both dialogs share the same countdown behaviour, so one set of cases runs over both. The
 * callbacks given here ignore the close function they receive, which leaves the dialog open after
 * a confirmation.
 */
const countdowns: [string, Open][] = [
  [
    "the bank card confirmation",
    (navigator, onConfirm) => showDischargedBankConfirmDialog(bank, onConfirm, { navigator }),
  ],
  [
    "the refund account statement",
    (navigator, onConfirm) => showDischargedProtocolDialog(onConfirm, { navigator }),
  ],
];

/**
 * Matches by prefix, since the label is "确认(5s)" while counting and plain "确认" afterwards.
 */
const button = () => screen.getByRole("button", { name: /^确认/ });
/**
 * One tick of the countdown; act flushes the state update, so the new label is rendered when this
 * returns.
 */
const second = () =>
  act(() => {
    vi.advanceTimersByTime(1000);
  });

describe.each(countdowns)("%s", (_, open) => {
  it("ignores taps through five ticks from 确认(5s), then calls back once the count is over", () => {
    const navigator = host();
    const onConfirm = vi.fn();
    act(() => open(navigator, onConfirm));
    const seen: string[] = [];
    // Each round reads the label before its second passes: round 0 sees 5s, round 4 sees 1s, and
    // the advance at the end of round 4 brings the count to 0.
    for (let tick = 0; tick < 5; tick++) {
      seen.push(button().textContent ?? "");
      fireEvent.click(button());
      second();
    }
    expect(seen).toEqual(["确认(5s)", "确认(4s)", "确认(3s)", "确认(2s)", "确认(1s)"]);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(button().textContent).toBe("确认");
    // The countdown clears its interval on reaching 0 without waiting for an unmount, so no timer
    // is left although the dialog is still open.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(button());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("stops ticking when closed beside it, while it is still going out, and counts from 5 again when reopened", () => {
    const ticker = new ManualTicker();
    const navigator = host(ticker);
    act(() => {
      open(navigator, vi.fn());
      ticker.advance(500);
    });
    second();
    second();
    expect(button().textContent).toBe("确认(3s)");
    act(() => {
      // Barriers come in document order, so the last one belongs to the dialog on top.
      fireEvent.click([...document.querySelectorAll(".nav-barrier")].at(-1) as Element);
    });
    // The entry has left the stack, yet the button is still rendered with 3s because the frame
    // clock has not moved. With no timer pending, it must be the removal of the entry that stopped
    // the countdown, as the component has not unmounted.
    expect(navigator.stack.length).toBe(1);
    expect(button().textContent).toBe("确认(3s)");
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      // The old dialog has to finish going out before the new one opens. Otherwise two buttons
      // would match and the single-element query in button() would throw.
      ticker.advance(1000);
      open(navigator, vi.fn());
      ticker.advance(500);
    });
    expect(button().textContent).toBe("确认(5s)");
  });
});

describe("the bank card confirmation", () => {
  it("shows the whole card number", () => {
    const navigator = host();
    act(() => showDischargedBankConfirmDialog(bank, vi.fn(), { navigator }));
    expect(screen.getByText("6217000010012345678")).toBeTruthy();
  });
});

describe("the discharge reason sheet", () => {
  it("asks for a reason first; then closes and hands over the one chosen, which it shows next time", () => {
    const navigator = host();
    const snackBar = vi.fn();
    const onConfirm = vi.fn();
    act(() => {
      showDischargedReasonDialog({ onConfirm, snackBar }, { navigator });
    });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The length of 2 shows that the sheet stays open when no reason was chosen, so the user can
    // still pick one.
    expect([snackBar.mock.calls, navigator.stack.length]).toEqual([[["请选择出院原因"]], 2]);

    // The second tap on the same chip checks that a tap selects and does not toggle: the reason is
    // still chosen afterwards.
    fireEvent.click(screen.getByRole("button", { name: "离世" }));
    fireEvent.click(screen.getByRole("button", { name: "离世" }));
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
    });
    expect([onConfirm.mock.calls, navigator.stack.length]).toEqual([[["离世"]], 1]);

    act(() => {
      vi.runAllTimers();
      showDischargedReasonDialog({ initial: "离世", onConfirm, snackBar }, { navigator });
    });
    // Collects every pressed chip, so a second selected one would fail the test as well as a
    // missing one.
    const pressed = screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
    expect(pressed).toEqual(["离世"]);
  });
});

describe("the refund dispute", () => {
  function open() {
    const navigator = host();
    const snackBar = vi.fn();
    const onSubmit = vi.fn();
    act(() => showRefundErrorDialog(onSubmit, snackBar, { navigator }));
    const field = screen.getByPlaceholderText("请输入") as HTMLTextAreaElement;
    // Undefined means that the error line is not rendered at all, while an empty string means that
    // it is there without text. The cases below rely on that difference.
    const errorLine = () => document.querySelector(".refund-error__error")?.textContent;
    return { snackBar, onSubmit, field, errorLine };
  }

  it("refuses blanks with the text in the bar and under the field, and sends the words as typed", () => {
    const { snackBar, onSubmit, field, errorLine } = open();
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect([snackBar.mock.calls, onSubmit.mock.calls, errorLine()]).toEqual([
      [["请输入账单异议说明"]],
      [],
      "请输入账单异议说明",
    ]);

    fireEvent.change(field, { target: { value: "  少算三天  " } });
    expect(errorLine()).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // Only the first argument of each call is compared, so anything passed along with the text
    // does not matter here. The blanks around the words must survive.
    expect(onSubmit.mock.calls.map(([text]) => text)).toEqual(["  少算三天  "]);
  });

  it("keeps an empty error line once the field is emptied", () => {
    const { field, errorLine } = open();
    expect(errorLine()).toBeUndefined();
    fireEvent.change(field, { target: { value: "a" } });
    fireEvent.change(field, { target: { value: "" } });
    expect(errorLine()).toBe("");
  });
});
