// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChartDataModel } from "../../model/chartData";
import { ChartHeart } from "./sleepReportCards";

/** Stands in for the canvases' contexts; counts the paintings begun (each asks a context). */
function countPaintings(): { readonly count: number } {
  // A property that was set reads back, measureText gives 6 px per character, and any other name
  // yields a function that does nothing, so drawing code runs without a real canvas.
  const noop: CanvasRenderingContext2D = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) =>
      key in target
        ? target[key]
        : key === "measureText"
          ? (t: string) => ({ width: 6 * t.length })
          : () => {},
    // The trap has to return true, since a falsy result makes an assignment throw in strict mode.
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const seen = { count: 0 };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation((() => {
    seen.count++;
    return noop;
  }) as unknown as HTMLCanvasElement["getContext"]);
  // The live object is returned, so a test reads the count as it stands at that moment.
  return seen;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so this is noon on 27 December; the points follow 10, 11 and 12 hours
 * later.
 */
const start = new Date(2026, 11, 27, 12);
const points: ChartDataModel[] = [62, 70, 66].map((yAxis, i) => ({
  xAxis: new Date(start.getTime() + (10 + i) * 3_600_000),
  yAxis,
  hasBubble: false,
}));

/** A turn the test lets come: `come()` resolves every turn asked so far. */
function heldTurn() {
  const waiting: Array<() => void> = [];
  const turn = vi.fn(() => new Promise<void>((resolve) => waiting.push(resolve)));
  return {
    turn,
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // test goes on.
    come: () =>
      act(async () => {
        // splice(0) empties the list while handing it over, so a turn is resolved once and a later
        // call meets only newer ones.
        for (const resolve of waiting.splice(0)) resolve();
      }),
  };
}

/**
 * The query returns null instead of throwing, which lets the tests assert that the chart is
 * absent.
 */
const chart = () => screen.queryByRole("img", { name: "心率" });

describe("rate card's chart turn", () => {
  it("shows the average at once and paints the chart only once its turn has come", async () => {
    const paintings = countPaintings();
    const { turn, come } = heldTurn();
    const { rerender } = render(
      <ChartHeart data={points} dayList={points} average={66} start={start} chartTurn={turn} />,
    );
    expect(screen.getByTestId("sleep-report-心率").textContent).toContain("平均心率66");
    expect(screen.getByTestId("sleep-report-心率").getAttribute("data-state")).toBe("loaded");
    expect(chart()).toBeNull();
    // No context was asked for, so the chart was not painted out of sight either.
    expect(paintings.count).toBe(0);
    // A render while waiting asks no second turn.
    rerender(<ChartHeart data={points} dayList={points} average={66} start={start} chartTurn={turn} />);
    expect(turn).toHaveBeenCalledTimes(1);
    await come();
    expect(chart()).not.toBeNull();
    expect(paintings.count).toBeGreaterThan(0);
  });

  it("asks no turn while the night loads, and one once it has answered", async () => {
    countPaintings();
    const { turn, come } = heldTurn();
    const card = (loading: boolean) => (
      <ChartHeart data={[]} dayList={[]} average={0} start={start} loading={loading} chartTurn={turn} />
    );
    const { rerender } = render(card(true));
    // Flushes pending effects and promises first, so that a turn asked late would still be caught
    // by the next check.
    await act(async () => {});
    expect(turn).not.toHaveBeenCalled();
    rerender(card(false));
    expect(turn).toHaveBeenCalledTimes(1);
    expect(chart()).toBeNull();
    await come();
    // The chart appears even with empty data: loading and the turn decide, not the number of
    // points.
    expect(chart()).not.toBeNull();
  });

  it("paints the chart with the figures when no turn is given", () => {
    const paintings = countPaintings();
    render(<ChartHeart data={points} dayList={points} average={66} start={start} />);
    // Checked without waiting: with no turn given, the chart is there from the first render.
    expect(chart()).not.toBeNull();
    expect(paintings.count).toBeGreaterThan(0);
  });
});
