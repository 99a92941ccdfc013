// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showDatePicker } from "./datePicker";
import { pickerHost, tap, turnWheel, wheelLabels, wheelValue } from "./picker.fixture";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the picker and records each delivered date with whether the sheet was still open at that
 * moment. The callback may refer to `entry` because it runs on a later tap, after the assignment.
 */
function open(initial: Date) {
  const host = pickerHost();
  const seen: Array<[Date, boolean]> = [];
  const entry = host.open((o) =>
    showDatePicker({ initial, onConfirm: (d) => seen.push([d, host.isOpen(entry)]) }, o),
  );
  return { host, entry, seen };
}

describe("DatePicker", () => {
  it("opens on the initial month and delivers its first day at 00:00 before closing", () => {
    // The 15th at 10:30 goes in; day and time are dropped, so the 1st at 00:00 comes out. The
    // `true` shows that delivery happens before closing.
    const { host, entry, seen } = open(new Date(2024, 2, 15, 10, 30));
    expect([wheelValue("year"), wheelValue("month")]).toEqual(["2024", "03"]);
    tap("确定");
    expect(seen).toEqual([[new Date(2024, 2, 1), true]]);
    expect(host.isOpen(entry)).toBe(false);
  });

  it("offers the years 2000 to 2499 and two-digit months", () => {
    open(new Date(2024, 0, 1));
    const years = wheelLabels("year");
    // Both end years are included: 2499 - 2000 + 1 = 500.
    expect([years.length, years[0], years[years.length - 1]]).toEqual([500, "2000", "2499"]);
    expect(wheelLabels("month")).toEqual([
      "01",
      "02",
      "03",
      "04",
      "05",
      "06",
      "07",
      "08",
      "09",
      "10",
      "11",
      "12",
    ]);
  });

  it("delivers the last month it offers", () => {
    const { seen } = open(new Date(2024, 5, 1));
    // Both wheels go to their last entry, the far corner of the offered range.
    turnWheel("year", "2499");
    turnWheel("month", "12");
    tap("确定");
    expect(seen.map(([d]) => d)).toEqual([new Date(2499, 11, 1)]);
  });

  it("closes on 取消 without a call", () => {
    const { host, entry, seen } = open(new Date(2024, 5, 1));
    tap("取消");
    expect(host.isOpen(entry)).toBe(false);
    expect(seen).toEqual([]);
  });
});
