// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pickerHost, tap, turnWheel, wheelLabels, wheelValue } from "./picker.fixture";
import { showTimePicker, type TimePickerProps } from "./timePicker";

/**
 * Months count from 0 here, so 2 is March. The 20 seconds matter: a turned wheel drops them, an
 * untouched picker keeps them.
 */
const NOW = new Date(2024, 2, 15, 10, 30, 20);

// The clock is set after it is faked, so a picker opened without an initial value starts at `NOW`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens a picker and records each delivered date along with whether the sheet was still in the
 * stack at that moment. `entry` is read only when the callback runs, after it has been assigned.
 */
function open(props: Omit<TimePickerProps, "onConfirm">) {
  const host = pickerHost();
  const seen: Array<[Date, boolean]> = [];
  const entry = host.open((o) =>
    showTimePicker({ ...props, onConfirm: (d) => seen.push([d, host.isOpen(entry)]) }, o),
  );
  return { host, entry, seen };
}

describe("TimePicker", () => {
  it("confirmed without moving delivers the time of opening, not midnight, after closing", () => {
    const { seen } = open({ mode: "date" });
    expect([wheelValue("year"), wheelValue("month"), wheelValue("day")]).toEqual(["2024年", "3月", "15日"]);
    // The clock moves on while the sheet is open. The picker took the time once, on its first
    // draw, so 10:30:20 and not 10:31 must come out.
    vi.setSystemTime(new Date(2024, 2, 15, 10, 31));
    tap("确定");
    expect(seen).toEqual([[NOW, false]]);
  });

  // The 59 seconds survive although no wheel shows them, because only a turn rebuilds the value.
  it("confirmed without moving delivers the initial value as given", () => {
    const initial = new Date(2023, 11, 31, 23, 59, 59);
    const { seen } = open({ mode: "dateAndTime", initial, use24hFormat: true });
    tap("确定");
    expect(seen.map(([d]) => d)).toEqual([initial]);
  });

  // Starting from 10:30:20, a turn in date mode gives midnight of the new day, and a turn in time
  // mode keeps the date but clears the seconds. Choosing 下午 moves 10:30 to 22:30.
  it.each([
    ["date", false, "day", "20日", new Date(2024, 2, 20)],
    ["time", true, "hour", "07", new Date(2024, 2, 15, 7, 30)],
    ["time", false, "period", "下午", new Date(2024, 2, 15, 22, 30)],
  ] as const)(
    "%s mode (24-hour %s): turning %s to %s delivers %s",
    (mode, use24hFormat, wheel, label, expected) => {
      const { seen } = open({ mode, use24hFormat });
      // The time picker uses an empty key prefix, so a wheel's key is simply its field name.
      turnWheel(wheel, label);
      tap("确定");
      expect(seen.map(([d]) => d)).toEqual([expected]);
    },
  );

  it("24-hour time wheels: hours 00 to 23 with a ':' and no 上午/下午", () => {
    open({ mode: "time", use24hFormat: true });
    const hours = wheelLabels("hour");
    expect([hours.length, hours[0], hours[23]]).toEqual([24, "00", "23"]);
    expect(screen.getByText(":")).toBeTruthy();
    // A wheel that is not drawn yields an empty list rather than an error, so this shows that the
    // period wheel is absent.
    expect(wheelLabels("period")).toEqual([]);
  });

  it("12-hour time wheels: 上午/下午, hours 12 and 1 to 11, no ':'", () => {
    open({ mode: "time" });
    expect(wheelLabels("period")).toEqual(["上午", "下午"]);
    expect(wheelLabels("hour")).toEqual(["12", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11"]);
    expect(wheelValue("hour")).toBe("10");
    expect(screen.queryByText(":")).toBeNull();
  });

  // The picker stands on the year and month of the bound, which is why the day wheel is cut at the
  // 15th.
  it("a maximum of now offers no later day; a minimum of now no earlier one", () => {
    open({ mode: "date", maximum: NOW });
    expect(wheelLabels("day").at(-1)).toBe("15日");
    // The wheel helpers take the first match in the document, so the first picker has to go before
    // the second is read.
    cleanup();
    open({ mode: "date", minimum: NOW });
    expect(wheelLabels("day")[0]).toBe("15日");
  });

  // `onConfirm` is optional here; closing must not depend on it being given.
  it("without a callback closes on 确定 and reports nothing; 取消 closes without a call", () => {
    const host = pickerHost();
    const bare = host.open((o) => showTimePicker({ mode: "date" }, o));
    tap("确定");
    expect(host.isOpen(bare)).toBe(false);
    cleanup();
    const second = open({ mode: "date" });
    tap("取消");
    expect([second.host.isOpen(second.entry), second.seen]).toEqual([false, []]);
  });
});
