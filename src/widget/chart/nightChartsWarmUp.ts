import { assetUrl } from "../../base/assetUrl";
import { ChartsAxisType } from "../../chart/axisType";
import type { CustomPainter } from "../../chart/canvas";
import { Canvas2DChartCanvas, type Context2D } from "../../chart/canvas2d";
import { BarChart, LineChart } from "../../chart/canvases/baseChart";
import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import { LINE_HEIGHT, lineChartConfig, SLEEP_HEIGHT, sleepChartConfig } from "./applicationCharts";
import { SLEEP_REPORT_ICONS } from "./sleepReportIcons";

const HOUR_MS = 3_600_000;

/** The report's icons, loaded once per page and held, so the memory cache keeps them for the report. */
const heldIcons = new WeakMap<Document, HTMLImageElement[]>();

/**
 * Loads and decodes the report's icons ahead: the tap's own frame then draws them, where they
 * otherwise came in after it, each with a task and a frame of its own before the report's calls.
 */
function loadIcons(doc: Document): void {
  if (heldIcons.has(doc)) return;
  heldIcons.set(
    doc,
    Object.values(SLEEP_REPORT_ICONS).map((icon) => {
      const image = doc.createElement("img");
      image.src = assetUrl(icon);
      if (typeof image.decode === "function") image.decode().catch(() => {});
      return image;
    }),
  );
}

/** Paints `painter` as `ChartPaint` would, on a canvas that is never shown. */
function paintOffScreen(
  doc: Document,
  family: string,
  painter: CustomPainter,
  width: number,
  height: number,
) {
  // On the kind of context the report's charts paint on (see chartSurface.ts).
  const el = typeof OffscreenCanvas === "function" ? new OffscreenCanvas(1, 1) : doc.createElement("canvas");
  el.width = 1;
  el.height = 1;
  // One call per kind: each has its own getContext("2d") overload.
  const ctx: Context2D | null = el instanceof HTMLCanvasElement ? el.getContext("2d") : el.getContext("2d");
  if (!ctx) return;
  const ratio = doc.defaultView?.devicePixelRatio || 1;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const canvas = new Canvas2DChartCanvas(ctx, family, ratio);
  painter.paint(canvas, { width, height });
  canvas.flush();
  el.width = 0;
  el.height = 0;
}

/**
 * The sleep report's charts, its sleep stages and a rate over the whole night, painted once off
 * screen on a made-up night of `day` (from 12:00 of the day before, as the report shows it), one
 * step each. A report opened afterwards meets their painting code compiled and their axis labels
 * measured: on a slow phone the first chart a page paints took several times as long as the next.
 * A first step loads the report's icons.
 */
export function nightChartSteps(day: Date, screenWidth: number, doc: Document = document): Array<() => void> {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12);
  const at = (hours: number) => new Date(start.getTime() + hours * HOUR_MS);
  const family = () => doc.defaultView?.getComputedStyle(doc.body).fontFamily ?? "";
  const bars: ChartDataBar[] = [2, 3, 4, 1].map((index, i) => ({
    index,
    time: at(10 + i * 2),
    duration: 5400,
    color: 0xff3e4590,
    hasBubble: false,
  }));
  const points: ChartDataModel[] = [60, 64, 72, 58].map((yAxis, i) => ({
    xAxis: at(10 + i * 3),
    yAxis,
    hasBubble: i === 2,
  }));
  return [
    () => loadIcons(doc),
    () => {
      const config = sleepChartConfig(screenWidth, bars, start);
      const shown = config.withGestureDelegate(config.initialGestureDelegate());
      paintOffScreen(doc, family(), new BarChart(bars, shown), shown.size.width, SLEEP_HEIGHT);
    },
    () => {
      const config = lineChartConfig(screenWidth, {
        data: points,
        daySeries: points,
        color: 0xff2e8d58,
        name: "心率",
        startDate: start,
        axisType: ChartsAxisType.day,
      });
      const shown = config.withGestureDelegate(config.initialGestureDelegate());
      paintOffScreen(doc, family(), new LineChart(shown.data, shown), shown.size.width, LINE_HEIGHT);
    },
  ];
}
