/*
 * Builds the styled text for one chart data item: a first line with a clock time, then a line
 * where a whole number stands larger and bolder than the words around it. The exported builders
 * fix the wording first and return a function from item to text, so one such function serves every
 * item of a chart. Both kinds share the time line and the number style.
 */
import type { Argb } from "../../chart/color";
import type { TextSpan, TextStyle } from "../../chart/text";
import type { ChartDataBar, ChartDataModel } from "../../model/chartData";
import { formatLocal } from "../../model/localTime";

export const BLACK: Argb = 0xff000000;
export const RED: Argb = 0xfff44336;
export const DEEP_PURPLE: Argb = 0xff673ab7;

const LINE_TEXT: TextStyle = { fontSize: 12 };
/** The number of the second line stands out. */
const NUMBER: TextStyle = { fontSize: 16, fontWeight: 700 };

const timeLine = (time: Date): TextSpan => ({
  text: `${formatLocal(time, "HH:mm")}\n`,
  style: { ...LINE_TEXT, color: BLACK },
});

/** 心率: 72 次/分钟 under the time; red, and named abnormal, for a flagged value. */
export function linePopupText(name: string): (item: ChartDataModel) => TextSpan {
  return (item) => ({
    children: [
      timeLine(item.xAxis),
      {
        style: { ...LINE_TEXT, color: item.hasBubble ? RED : BLACK },
        children: [
          { text: item.hasBubble ? `${name}异常: ` : `${name}: ` },
          { text: String(Math.trunc(item.yAxis)), style: NUMBER },
          { text: " 次/分钟" },
        ],
      },
    ],
  });
}

/**
 * The time shown is the bar's end, its start plus `duration` seconds, and the number is whole
 * minutes with the rest dropped: a bar from 01:00 with a duration of 5459 reads 02:30 and 90.
 */
function barPopupText(before: string, after: string): (item: ChartDataBar) => TextSpan {
  return (item) => ({
    children: [
      timeLine(new Date(item.time.getTime() + item.duration * 1000)),
      {
        style: { ...LINE_TEXT, color: DEEP_PURPLE },
        children: [
          { text: before },
          { text: String(Math.trunc(item.duration / 60)), style: { ...NUMBER, color: RED } },
          { text: after },
        ],
      },
    ],
  });
}

export const activityPopupText = barPopupText("已超过", "分钟未移动");
export const sleepPopupText = barPopupText("夜间离床时间已超过", "分钟");
