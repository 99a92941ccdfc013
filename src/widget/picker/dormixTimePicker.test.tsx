// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showDormixTimePicker } from "./dormixTimePicker";
import { pickerHost, tap, turnWheel, wheelValue } from "./picker.fixture";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each record ends with whether the dialog was still open when the result arrived.
 */
function open(start: Date, end: Date) {
  const host = pickerHost();
  const seen: Array<[Date, Date, boolean]> = [];
  const entry = host.open((o) =>
    showDormixTimePicker({ start, end, onResult: (s, e) => seen.push([s, e, host.isOpen(entry)]) }, o),
  );
  return { host, entry, seen };
}

describe("DormixTimePicker", () => {
  it.each([
    [new Date(2024, 2, 15, 22, 0), new Date(2024, 2, 15, 23, 0)],
    // An end before the start is the caller's to judge.
    [new Date(2024, 2, 15, 23, 0), new Date(2024, 2, 16, 6, 0)],
  ])("delivers %s to %s unchanged after closing", (start, end) => {
    const { seen } = open(start, end);
    tap("确定");
    // The `false` fixes the order: this dialog closes first and then delivers, the reverse of the
    // month picker.
    expect(seen).toEqual([[start, end, false]]);
  });

  it("turning the wheels changes hour and minute and keeps each date", () => {
    // The start carries 30 seconds, and the expected 21:45 has none, so turning a wheel clears the
    // seconds. The end moves from 06:00 to 07:00 and stays on the 16th.
    const { seen } = open(new Date(2024, 2, 15, 23, 0, 30), new Date(2024, 2, 16, 6, 0));
    expect([wheelValue("start-hour"), wheelValue("end-hour")]).toEqual(["23", "06"]);
    // The wheel keys are the set's prefix plus the field name, which keeps the two hour wheels
    // apart.
    turnWheel("start-hour", "21");
    turnWheel("start-minute", "45");
    turnWheel("end-hour", "07");
    tap("确定");
    expect(seen.map(([s, e]) => [s, e])).toEqual([
      [new Date(2024, 2, 15, 21, 45), new Date(2024, 2, 16, 7, 0)],
    ]);
  });

  it("取消 closes without a call; without a callback 确定 only closes", () => {
    const { host, entry, seen } = open(new Date(2024, 2, 15, 22, 0), new Date(2024, 2, 15, 23, 0));
    tap("取消");
    expect([host.isOpen(entry), seen]).toEqual([false, []]);
    // `onResult` is left out, so confirming has nothing to call and must still close the dialog.
    const bare = host.open((o) =>
      showDormixTimePicker({ start: new Date(2024, 2, 15, 22, 0), end: new Date(2024, 2, 15, 23, 0) }, o),
    );
    tap("确定");
    expect(host.isOpen(bare)).toBe(false);
  });
});
