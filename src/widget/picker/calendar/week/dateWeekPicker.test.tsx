// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateWeekPickerView, dayText, weekCharacter } from "./dateWeekPicker";

const TODAY = new Date(2024, 2, 7); // a Thursday

beforeEach(() => {
  // The view reads the clock itself for "今天", so the time is pinned. 09:15 differs from the
  // midnight dates below, which shows that today is matched by calendar day and not by instant.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 7, 9, 15));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Seven local midnights, 7 to 13 March 2024; months count from zero, so 2 is March.
 */
const week = Array.from({ length: 7 }, (_, i) => new Date(2024, 2, 7 + i));
const cells = () => screen.getAllByRole("button");
const cellTexts = () => cells().map((c) => c.textContent);

describe("week strip texts", () => {
  // A Sunday, a Monday and a Saturday cover both ends of the lookup, where `getDay()` is 0 and 6.
  it.each([
    [new Date(2024, 2, 10), "日"],
    [new Date(2024, 2, 11), "一"],
    [new Date(2024, 2, 16), "六"],
  ])("%s reads %s", (date, expected) => {
    expect(weekCharacter(date)).toBe(expected);
  });

  // The last minute of today still counts as today. The next two rows share the day number 7 but
  // differ in month or year, so comparing the day alone would fail them.
  it.each([
    [new Date(2024, 2, 7, 23, 59), "今天"],
    [new Date(2024, 3, 7), "04.07"],
    [new Date(2023, 2, 7), "03.07"],
    [new Date(2024, 2, 8), "03.08"],
  ])("%s reads %s", (date, expected) => {
    expect(dayText(date, TODAY)).toBe(expected);
  });
});

describe("DateWeekPickerView", () => {
  it("shows 今天 first, then weekday and MM.dd of the following days", () => {
    render(<DateWeekPickerView enabled dates={week} selected={week[0]} />);
    // Each text is the weekday character followed directly by the date text, as the two spans have
    // nothing between them.
    expect(cellTexts()).toEqual(["四今天", "五03.08", "六03.09", "日03.10", "一03.11", "二03.12", "三03.13"]);
  });

  it("marks only the cell of the same instant, and none when no date matches", () => {
    const { rerender } = render(<DateWeekPickerView enabled dates={week} selected={new Date(2024, 2, 9)} />);
    expect(cells().map((c) => c.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
      "false",
      "false",
    ]);
    // No `selectedColor` is passed here, so this is the theme's primary colour.
    expect(cells()[2].style.color).toBe("rgb(46, 141, 88)");
    // Noon on the 9th is the same day as the third cell but another instant, so no cell is
    // pressed.
    rerender(
      <DateWeekPickerView
        enabled
        dates={week}
        selected={new Date(2024, 2, 9, 12)}
        selectedColor={0xffee6517}
      />,
    );
    expect(cells().filter((c) => c.getAttribute("aria-pressed") === "true")).toHaveLength(0);
  });

  it("reports a tapped date; disabled it ignores taps and is half transparent", () => {
    const onSelected = vi.fn();
    const { rerender, container } = render(
      <DateWeekPickerView enabled dates={week} selected={week[0]} onSelected={onSelected} />,
    );
    fireEvent.click(cells()[3]);
    expect(onSelected.mock.calls).toEqual([[week[3]]]);
    rerender(<DateWeekPickerView enabled={false} dates={week} selected={week[0]} onSelected={onSelected} />);
    fireEvent.click(cells()[4]);
    // Still one call, the one from before the strip was disabled.
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(container.querySelector(".date-week--disabled")).not.toBeNull();
  });

  it("without a callback a tap changes nothing", () => {
    render(<DateWeekPickerView enabled dates={week} selected={week[0]} />);
    fireEvent.click(cells()[1]);
    // The strip holds no selection of its own, so the pressed cell follows the `selected` prop,
    // which has not changed.
    expect(cells().map((c) => c.getAttribute("aria-pressed"))[0]).toBe("true");
  });
});
