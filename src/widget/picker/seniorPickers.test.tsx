// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Entry } from "../../framework/navigator";
import { Mode } from "../../pb/common/enum_pb";
import { AlertHost } from "../alert/alertHost";
import { pickerHost, tap } from "./picker.fixture";
import { showSeniorLevelPicker } from "./seniorLevelPicker";
import { showSeniorModePicker } from "./seniorModePicker";

// Faked before anything is drawn, so timers set by the sheet or the snack bar wait for the test
// instead of running on their own.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so timers cleared on unmount are
// cleared on the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each star draws a grey shape, and an amber one over it only when it is at least partly filled.
 * Counting shapes by the default amber therefore counts the lit stars; a half star would count as
 * one.
 */
const filledStars = () =>
  [...document.querySelectorAll(".star-rating__star path")].filter(
    (p) => p.getAttribute("fill") === "#ffc107",
  ).length;

describe("SeniorLevelPicker", () => {
  it("opened with 0 shows no star and 0级; the fourth star shows 4级 and delivers 4 before closing", () => {
    const host = pickerHost();
    const seen: Array<[number, boolean]> = [];
    // The callback reads `entry`, which is assigned only once `open` has returned. That works
    // because the callback runs on a later tap, not while the sheet opens.
    const entry = host.open((o) =>
      showSeniorLevelPicker({ level: 0, onConfirm: (n) => seen.push([n, host.isOpen(entry)]) }, o),
    );
    expect(screen.getByText("0级")).toBeTruthy();
    expect(filledStars()).toBe(0);
    // With whole stars a tap takes its value from the star's own number, not from the pointer
    // position, so it works in jsdom, where the row measures zero wide.
    act(() => {
      fireEvent.click(screen.getByLabelText("4星"));
    });
    expect([filledStars(), screen.queryByText("4级") !== null]).toEqual([4, true]);
    tap("确定");
    // The `true` was recorded inside the callback: the sheet was still in the stack while the
    // level was handed over.
    expect(seen).toEqual([[4, true]]);
    expect(host.isOpen(entry)).toBe(false);
  });

  // Level 0 comes back as 0 although the star row has a minimum of 1: that minimum applies to taps
  // and slides, not to the value shown at opening.
  it.each([0, 3])("confirmed at once delivers the level it opened with (%i)", (level) => {
    const host = pickerHost();
    const onConfirm = vi.fn();
    host.open((o) => showSeniorLevelPicker({ level, onConfirm }, o));
    expect(filledStars()).toBe(level);
    tap("确定");
    expect(onConfirm.mock.calls).toEqual([[level]]);
  });
});

describe("SeniorModePicker", () => {
  it("confirmed with no row chosen shows the snack bar and stays open; after 居家 delivers MODE_HOME", () => {
    const host = pickerHost();
    const alert = new AlertHost(host.navigator, "iOS");
    const seen: Array<[Mode, boolean]> = [];
    const entry: Entry = host.open((o) =>
      showSeniorModePicker(
        { onConfirm: (m) => seen.push([m, host.isOpen(entry)]), snackBar: (m) => alert.snackBar(m) },
        o,
      ),
    );
    expect(screen.queryByText("日托")).toBeNull();
    tap("确定");
    expect(screen.getByText("请选择长护险类型")).toBeTruthy();
    // Confirming without a choice returns before both the callback and the close.
    expect([host.isOpen(entry), seen]).toEqual([true, []]);
    // This clicks the text inside the row, and the click bubbles up to the row's own handler.
    tap("居家");
    expect(screen.getByLabelText("居家").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByLabelText("机构").getAttribute("aria-pressed")).toBe("false");
    tap("确定");
    expect(seen).toEqual([[Mode.HOME, true]]);
    expect(host.isOpen(entry)).toBe(false);
  });
});
