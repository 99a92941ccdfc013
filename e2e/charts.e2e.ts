/*
 * Checks the painted charts against the app's own layout code. The tests build a chart's
 * configuration from the same fixture data the page uses, ask it where a bar or point belongs, and
 * read the canvas pixel there. Probes use canvas coordinates, while touches and the mouse use
 * screen coordinates and so add the canvas's origin. A configuration knows nothing of the page's
 * scrolling: it has to be given the opening position before it can place bars or points. The
 * held-drag test compares screenshots instead, and the seven-day painter is checked against
 * positions worked out in the test.
 */
import { describe, expect, it } from "vitest";
import {
  ACTIVITY_COLOR,
  ACTIVITY_LABELS,
  activityBars,
  DEEP_SLEEP_COLOR,
  FIXTURE_DAY,
  FIXTURE_NIGHT,
  heartNight,
  sleepBars,
} from "../src/app/dev/chartFixtureData";
import { ChartsAxisType } from "../src/chart/axisType";
import type { FixedBarLayoutConfig } from "../src/chart/layout/fixedBarLayoutConfig";
import type { ChartDataBar } from "../src/model/chartData";
import {
  activityChartConfig,
  lineChartConfig,
  sleepChartConfig,
} from "../src/widget/chart/applicationCharts";
import { canvasOrigin, chartSection, column, near, openChartFixtures, pixels } from "./chartFixtures";
import { screenAtRest } from "./harness/app";
import { PHONE, screenshot } from "./harness/browser";
import { phoneSessionPerTest } from "./harness/phoneSession";
import { Finger } from "./harness/touch";

const session = phoneSessionPerTest();

/**
 * Colours are ARGB numbers with the alpha in the top byte, the form `pixels` returns, so the two
 * can be compared directly.
 */
const GRID = 0xffe5e5e5;
const GREEN = 0xff2e8d58;
const RED = 0xffee2828;
const BLUE = 0xff3d8bff;
const LABEL = 0xff666666;
const W = PHONE.width;

/** The configuration as the chart opens: scrolled to its first bar. */
const opened = (config: FixedBarLayoutConfig) => config.withGestureDelegate(config.initialGestureDelegate());

/** Centre of a bar on the chart's canvas. */
function centre(config: FixedBarLayoutConfig, bar: ChartDataBar) {
  return {
    x: config.xOf(bar.time) + config.barWidth(bar) / 2,
    y: config.barTop(bar.index) + config.barHeight / 2,
  };
}

/**
 * The tolerance of 40 a channel lets blended edges of the guide line count as red, while the
 * grid's grey stays out: its green channel is 229 against red's 40.
 */
const isRed = (c: number) => near(c, RED, 40);

describe("chart fixtures", () => {
  it("draws the empty activity chart with five grid lines and the full one with its bars where the layout puts them", async () => {
    const page = await openChartFixtures(session);
    const empty = chartSection(page, "chart-activity-empty");
    const frame = activityChartConfig(W, [], [], FIXTURE_DAY);
    const step = Math.trunc(frame.plotHeight / 4);
    // Four steps up from the bottom give five lines, indexes 0 to 4. Index 5 lies one step above
    // the top line and must be bare, which proves there is no sixth.
    const rows = [0, 1, 2, 3, 4, 5].map((i) => ({ x: frame.left + 2, y: frame.bottom - step * i }));
    const grid = await pixels(empty, rows);
    expect(grid.slice(0, 5).every((c) => near(c, GRID, 12))).toBe(true);
    expect(near(grid[5], GRID, 12)).toBe(false);

    const full = chartSection(page, "chart-activity");
    // Called for its scrolling into view; the returned corner is not needed, as `pixels` works in
    // canvas coordinates.
    await canvasOrigin(full);
    const config = opened(activityChartConfig(W, activityBars(), ACTIVITY_LABELS, FIXTURE_DAY));
    // Bars whose centre lies outside the plot at the opening position are not on the canvas, so
    // there is no pixel to read for them.
    const visible = activityBars().filter((b) => {
      const c = centre(config, b);
      return c.x > config.left && c.x < config.right;
    });
    // Opened at the end of the night in the bedroom: the bathroom and the kitchen follow.
    expect(visible.map((b) => ACTIVITY_LABELS[b.index])).toEqual(["卫生间", "厨房"]);
    const colours = await pixels(
      full,
      visible.map((b) => centre(config, b)),
    );
    expect(colours).toEqual(visible.map(() => ACTIVITY_COLOR));
    await screenshot(page, "charts-activity");
  });

  it("shows 23:45–24:00 at the right edge after a 5,000 px drag of the activity chart", async () => {
    const page = await openChartFixtures(session);
    const full = chartSection(page, "chart-activity");
    const origin = await canvasOrigin(full);
    const finger = await Finger.on(page);
    const y = origin.y + 100;
    // Sixteen sweeps of 320 px, right to left.
    for (let i = 0; i < 16; i++) {
      await finger.down({ x: 370, y });
      await finger.glide({ x: 370, y }, { x: 50, y }, 160, 8);
      await finger.up();
    }
    await screenAtRest(page);
    const config = activityChartConfig(W, activityBars(), ACTIVITY_LABELS, FIXTURE_DAY);
    const last = activityBars().at(-1) as ChartDataBar;
    const rowY = config.barTop(last.index) + 4.5;
    // The bar ends on the plot's right edge: 15 minutes at 156 px an hour is 39 px.
    const [inside, beyond, before] = await pixels(full, [
      { x: config.right - 19.5, y: rowY },
      { x: config.right + 4, y: rowY },
      { x: config.right - 45, y: rowY },
    ]);
    expect(inside).toBe(ACTIVITY_COLOR);
    expect(beyond).not.toBe(ACTIVITY_COLOR);
    expect(before).not.toBe(ACTIVITY_COLOR);
    await screenshot(page, "charts-activity-end");
  });

  it.each([
    { id: "chart-activity", y: 100 },
    { id: "chart-sleep", y: 80 },
  ])("$id: a finger held mid-drag shows what the chart shows let go there", async ({ id, y }) => {
    const page = await openChartFixtures(session);
    const section = chartSection(page, id);
    const origin = await canvasOrigin(section);
    const canvas = section.locator("canvas").first();
    // What the screen shows over the whole canvas (a moving chart is canvases stacked over it),
    // kept in the page under `name`; the share of its pixels that differ from `than`'s by more than
    // an edge's blend, seen a device pixel either way (a moving picture lands on whole ones).
    const keep = async (name: string, than?: string) => {
      // The page is photographed within the canvas's box, which catches every layer lying over it;
      // reading the canvas element would give that one layer.
      const clip = await canvas.boundingBox();
      if (!clip) throw new Error("the chart is not on screen");
      const shot = (await page.screenshot({ clip })).toString("base64");
      // decoded by the page itself, which has a PNG decoder at hand
      return page.evaluate(
        async ({ shot, name, than }) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
          const c = new OffscreenCanvas(image.width, image.height);
          const ctx = c.getContext("2d");
          if (!ctx) throw new Error("no 2D context");
          ctx.drawImage(image, 0, 0);
          const store = window as unknown as Record<string, Uint8ClampedArray>;
          const now = ctx.getImageData(0, 0, c.width, c.height).data;
          store[name] = now;
          if (than === undefined) return 0;
          // Both pictures must be the same size, because positions in the older one are computed
          // with the width of the new one.
          const other = store[than];
          let differing = 0;
          for (let py = 0; py < c.height; py++) {
            for (let px = 0; px < c.width; px++) {
              const i = 4 * (py * c.width + px);
              let matched = false;
              // A pixel matches if any of the nine positions around it in the other picture has
              // its colour, and the search stops at the first hit.
              for (let dy = -1; dy <= 1 && !matched; dy++) {
                for (let dx = -1; dx <= 1 && !matched; dx++) {
                  const x = px + dx;
                  const yy = py + dy;
                  // Without this check, x = −1 would wrap round to the last pixel of the row
                  // above. A corner pixel is left with four candidates.
                  if (x < 0 || yy < 0 || x >= c.width || yy >= c.height) continue;
                  const j = 4 * (yy * c.width + x);
                  matched = [0, 1, 2, 3].every((k) => Math.abs(now[i + k] - other[j + k]) <= 100);
                }
              }
              if (!matched) differing++;
            }
          }
          return differing / (c.width * c.height);
        },
        { shot, name, than },
      );
    };
    await keep("before");
    const finger = await Finger.on(page);
    const at = origin.y + y;
    await finger.down({ x: 320, y: at });
    await finger.glide({ x: 320, y: at }, { x: 150, y: at }, 160, 8);
    // Still held: the picture is the layers moved.
    expect(await keep("held", "before")).toBeGreaterThan(0.001);
    await screenshot(page, `${id}-held`);
    // The layers slide as pictures once encoded.
    await section.locator("img").first().waitFor({ state: "attached" });
    // The drag is photographed again because from here on images stand in for the canvases, and
    // both ways of showing it have to agree with the chart at rest.
    expect(await keep("pictured", "before")).toBeGreaterThan(0.001);
    await finger.up();
    // A missing or misplaced layer (the room names alone) differs in more than one pixel in a thousand.
    expect(await keep("rest", "held")).toBeLessThan(0.0001);
    expect(await keep("rest", "pictured")).toBeLessThan(0.0001);
  });

  it("draws the night's sleep stages, deep sleep in its colour", async () => {
    const page = await openChartFixtures(session);
    const sleep = chartSection(page, "chart-sleep");
    await canvasOrigin(sleep);
    const config = opened(sleepChartConfig(W, sleepBars(), FIXTURE_NIGHT));
    const deep = sleepBars().filter((b) => b.color === DEEP_SLEEP_COLOR);
    const shown = deep.map((b) => centre(config, b)).filter((c) => c.x > config.left && c.x < config.right);
    // With no deep sleep bar in view, the next check would compare two empty lists and pass.
    expect(shown.length).toBeGreaterThan(0);
    expect(await pixels(sleep, shown)).toEqual(shown.map(() => DEEP_SLEEP_COLOR));
    await screenshot(page, "charts-sleep");
  });

  it("draws the heart rate over the whole day, then hour by hour; a tap shows the popup and a drag hides it", async () => {
    const page = await openChartFixtures(session);
    const heart = chartSection(page, "chart-heart");
    const { points, hourly } = heartNight(false);
    const input = { data: points, daySeries: hourly, color: GREEN, name: "心率", startDate: FIXTURE_NIGHT };

    await canvasOrigin(heart);
    const day = lineChartConfig(W, { ...input, axisType: ChartsAxisType.day });
    const ends = [day.pointOf(hourly[0]), day.pointOf(hourly.at(-1) ?? hourly[0])];
    // The last hourly point has to lie inside the plot, or the pixel read there would say nothing
    // about the line.
    expect(ends[1].x).toBeLessThan(day.right);
    const shade = await pixels(heart, ends);
    expect(shade.every((c) => near(c, GREEN, 60))).toBe(true);
    await screenshot(page, "charts-heart-day");

    await heart.getByRole("tab", { name: "小时" }).click();
    await screenAtRest(page);
    // `pixels` reads the section's first canvas, so the one of the day view must be gone before
    // the hourly chart is probed.
    expect(await heart.locator("canvas").count()).toBe(1);
    const base = lineChartConfig(W, { ...input, axisType: ChartsAxisType.hour });
    const hour = base.withGestureDelegate(base.initialGestureDelegate());
    // Opened with the first measurement (21:00) at the plot's left edge.
    expect(hour.pointOf(points[0]).x).toBe(hour.left);
    const touch = hour.left + 60;
    // The guide line runs through the measurement found, not through the finger, so the red is
    // looked for at `target.offset.x`, which can differ from `touch`.
    const target = hour.findTarget({ x: touch, y: 0 });
    if (!target) throw new Error("no point under the touch");
    const redIn = async () =>
      (await column(heart, target.offset.x, hour.top + 2, hour.bottom - 1)).filter(isRed).length;
    // No red before the tap, so any found afterwards comes from the popup's guide line.
    expect(await redIn()).toBe(0);

    const origin = await canvasOrigin(heart);
    await page.touchscreen.tap(origin.x + touch, origin.y + 120);
    await screenAtRest(page);
    // The guide line: dashed red through the point, 3 on and 3 off.
    expect(await redIn()).toBeGreaterThan((hour.plotHeight / 6) * 0.8);
    await screenshot(page, "charts-heart-hour-popup");

    const finger = await Finger.on(page);
    const y = origin.y + 120;
    await finger.down({ x: origin.x + 300, y });
    await finger.glide({ x: origin.x + 300, y }, { x: origin.x + 200, y }, 200, 6);
    await finger.up();
    await screenAtRest(page);
    const dragged = hour.left + 60 - 100;
    expect((await column(heart, dragged, hour.top + 2, hour.bottom - 1)).filter(isRed).length).toBe(0);
    // The old column is read as well: a guide line that stayed put while the chart moved beneath
    // it would still be red there.
    expect(await redIn()).toBe(0);
    await screenshot(page, "charts-heart-hour-dragged");
  });

  it("shows the popup where a mouse hovers over the hourly chart", async () => {
    const page = await openChartFixtures(session);
    const heart = chartSection(page, "chart-heart");
    await canvasOrigin(heart);
    await heart.getByRole("tab", { name: "小时" }).click();
    await screenAtRest(page);
    const { points, hourly } = heartNight(false);
    const base = lineChartConfig(W, {
      data: points,
      daySeries: hourly,
      color: GREEN,
      name: "心率",
      startDate: FIXTURE_NIGHT,
      axisType: ChartsAxisType.hour,
    });
    const hour = base.withGestureDelegate(base.initialGestureDelegate());
    const at = hour.left + 150;
    const target = hour.findTarget({ x: at, y: 0 });
    if (!target) throw new Error("no point under the mouse");
    const origin = await canvasOrigin(heart);
    // No button is pressed: the pointer's move alone has to bring up the popup.
    await page.mouse.move(origin.x + at, origin.y + 100);
    await screenAtRest(page);
    const guide = await column(heart, target.offset.x, hour.top + 2, hour.bottom - 1);
    expect(guide.filter(isRed).length).toBeGreaterThan((hour.plotHeight / 6) * 0.8);
  });

  it("leaves vertical swipes over a chart to the page", async () => {
    const page = await openChartFixtures(session);
    const full = chartSection(page, "chart-activity");
    const origin = await canvasOrigin(full);
    // The section's parent is the element that scrolls, so its scrollTop shows whether the page
    // took the swipe.
    const scroller = full.locator("xpath=..");
    const before = await scroller.evaluate((el) => el.scrollTop);
    const config = opened(activityChartConfig(W, activityBars(), ACTIVITY_LABELS, FIXTURE_DAY));
    // A point on the third bar at the opening position. It is in canvas coordinates, so scrolling
    // the page leaves it valid, while a sideways move of the chart would put something else there.
    const probe = centre(config, activityBars()[2]);
    const finger = await Finger.on(page);
    const from = { x: origin.x + 200, y: origin.y + 180 };
    await finger.down(from);
    await finger.glide(from, { x: from.x, y: from.y - 150 }, 300, 10);
    await finger.up();
    await screenAtRest(page);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 50);
    // The chart did not move sideways.
    expect(await pixels(full, [probe])).toEqual([ACTIVITY_COLOR]);
    await screenshot(page, "charts-scrolled");
  });

  it("draws the seven-day line painter with its day labels below the plot and the diastolic values in their days' columns", async () => {
    const page = await openChartFixtures(session);
    const line = chartSection(page, "painter-line");
    await canvasOrigin(line);
    // The chart area is 390 − 56 wide and 214 high; the canvas reaches 16 further left and below.
    const w = W - 56;
    const hang = 16;
    // Seven days make six gaps: with w = 334 a gap is 304 / 6 ≈ 50.7, so column 0 is at x = 46 and
    // column 3 at 198. Inside this test the name hides the imported `column`.
    const column = (k: number) => hang + 30 + ((w - 30) / 6) * k;
    // The scale runs from 0 at y = 198 to 300 at y = 16; 95 lands at about 140.4.
    const y = (value: number) => 198 - (value * 182) / 300;
    // 03-07's diastolic 95 is the third value of its series but belongs to the fourth column.
    const [moved, unmoved] = await pixels(line, [
      { x: column(3), y: y(95) },
      { x: column(2), y: y(95) },
    ]);
    expect(near(moved, BLUE, 60)).toBe(true);
    // Had the value been placed by its position in the series, it would be painted here, one
    // column too far left.
    expect(near(unmoved, BLUE, 60)).toBe(false);
    // Fourteen probes, seven across in two rows at y = 216 and 218. Text strokes leave gaps
    // between them, so one hit is enough.
    const label = await pixels(
      line,
      Array.from({ length: 14 }, (_, i) => ({ x: column(0) - 2 + (i % 7), y: 216 + 2 * Math.floor(i / 7) })),
    );
    expect(label.some((c) => near(c, LABEL, 80) && c >>> 24 > 0x80)).toBe(true);
    await screenshot(page, "charts-painters");
  });
});
