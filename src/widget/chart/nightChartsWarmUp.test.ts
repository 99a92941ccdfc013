// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChartsAxisType } from "../../chart/axisType";
import { Canvas2DChartCanvas } from "../../chart/canvas2d";
import { BarChart, LineChart } from "../../chart/canvases/baseChart";
import { lineChartConfig, sleepChartConfig } from "./applicationCharts";
import { nightChartSteps } from "./nightChartsWarmUp";
import { SLEEP_REPORT_ICONS } from "./sleepReportIcons";

/** A 2D context that draws nothing and notes each text it measures. */
function fakeContext(measured: string[]): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {};
  // Properties the painter has set read back as set; any other name reads as a function that does
  // nothing, so the painters can call whatever context method they like.
  return new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === "measureText") {
        return (text: string) => {
          measured.push(text);
          // Six pixels a character keeps layout predictable: "05.01 12:00" has 11 characters and
          // measures 66.
          return { width: 6 * text.length, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 };
        };
      }
      // Needs its own answer, since the do-nothing function returns undefined and `addColorStop`
      // on that would throw.
      if (key === "createLinearGradient") return () => ({ addColorStop() {} });
      return () => {};
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

afterEach(() => vi.restoreAllMocks());

describe("nightChartSteps", () => {
  it("paints the report's charts off the page, so the report's own first charts find their hours measured", () => {
    const measured: string[] = [];
    const made: HTMLCanvasElement[] = [];
    // Spying on the prototype catches canvases the steps create themselves. `made` gets one entry
    // per `getContext` call, so its length counts calls.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      made.push(this);
      return fakeContext(measured);
    } as unknown as HTMLCanvasElement["getContext"]);
    // Months count from 0, so this is 2 May 2024 and its night starts on 1 May at 12:00, the
    // "05.01 12:00" expected below.
    const day = new Date(2024, 4, 2);
    for (const step of nightChartSteps(day, 390)) step();
    // Two of the three steps paint a chart; the first only loads icons and asks for no context.
    expect(made).toHaveLength(2);
    expect(made.every((canvas) => !canvas.isConnected)).toBe(true);
    expect(measured).toContain("05.01 12:00");

    // The night of that day as the report shows it, with its own readings.
    const start = new Date(2024, 4, 1, 12);
    const ctx = fakeContext(measured);
    const family = getComputedStyle(document.body).fontFamily;
    // Emptied in place, because the fake contexts hold this same array; what it holds at the end
    // was measured by the report's charts alone.
    measured.length = 0;
    const bars = sleepChartConfig(
      390,
      [{ index: 3, time: new Date(2024, 4, 2, 1), duration: 600, color: 0xff9498c2, hasBubble: false }],
      start,
    );
    const shownBars = bars.withGestureDelegate(bars.initialGestureDelegate());
    // A different context and its own pixel ratio, yet no bar chart label may be measured again:
    // the measurements have to outlive the canvas that took them.
    new BarChart(shownBars.data, shownBars).paint(new Canvas2DChartCanvas(ctx, family, 2));
    // The expected labels are the quarters of this reading with fractions dropped: 16.5, 33, 49.5
    // and 66 give 16, 33, 49 and 66.
    const points = [{ xAxis: new Date(2024, 4, 2, 3), yAxis: 66, hasBubble: false }];
    const line = lineChartConfig(390, {
      data: points,
      daySeries: points,
      color: 0xff3d8bff,
      name: "呼吸率",
      startDate: start,
      axisType: ChartsAxisType.day,
    });
    const shownLine = line.withGestureDelegate(line.initialGestureDelegate());
    new LineChart(shownLine.data, shownLine).paint(new Canvas2DChartCanvas(ctx, family, 2));
    // Only the scale of the rate, which follows its readings, is measured anew.
    expect(measured).toEqual(["16", "33", "49", "66"]);
  });

  it("loads and decodes the report's icons once, so that its first frame draws them", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation((() =>
      fakeContext([])) as unknown as HTMLCanvasElement["getContext"]);
    const decoded: string[] = [];
    // `loadIcons` calls `decode` only where it is a function, so it is defined here for the calls
    // to be recorded.
    Object.defineProperty(HTMLImageElement.prototype, "decode", {
      configurable: true,
      value(this: HTMLImageElement) {
        // The attribute gives the path as it was assigned, while the `src` property would give a
        // resolved URL.
        decoded.push(this.getAttribute("src") ?? "");
        return Promise.resolve();
      },
    });
    // Held icons are remembered per document, and the test above already ran the steps on the
    // global one; a new document starts with none.
    const page = document.implementation.createHTMLDocument();
    for (const step of nightChartSteps(new Date(2024, 4, 2), 390, page)) step();
    // Another day on the same page: its icons are already held, so this run must add nothing to
    // `decoded`.
    for (const step of nightChartSteps(new Date(2024, 4, 3), 390, page)) step();
    expect(decoded).toEqual(Object.values(SLEEP_REPORT_ICONS).map((icon) => `/${icon}`));
  });
});
