import type { ChartModel } from "./chartModel";

/** One chart of one measured item: its settings and, once parsed, its data. */
export interface HealthChart {
  /** Vital signs: tab of the sign on the detail page; detection charts: position within the tab. */
  index: number;
  /** The chart's key. */
  type: string;
  /** Drawn as bars instead of a line. */
  isBar: boolean;
  /** Average shown on the health tab, with `fractionDigits` decimals; unset until computed. */
  average?: string;
  fractionDigits: number;
  maxY: number;
  /** Y-axis labels with one decimal. */
  showFloat: boolean;
  minY: number;
  interval: number;
  /** One series, or two for blood pressure (systolic first); unset until filled. */
  data?: ChartModel[][];
}

/** Constant description of one measured item. */
export interface HealthModel {
  readonly name: string;
  readonly icon: string;
  readonly unit: string;
  /** Key of the item's chart in the chart maps. */
  readonly key: string;
  /** One ARGB colour per series. */
  readonly colors: readonly number[];
}

export type HealthChartTemplate = Readonly<Omit<HealthChart, "average" | "data">>;

/** A new chart with the template's settings and no average or data. */
export function freshHealthChart(template: HealthChartTemplate): HealthChart {
  return {
    index: template.index,
    type: template.type,
    isBar: template.isBar,
    fractionDigits: template.fractionDigits,
    maxY: template.maxY,
    showFloat: template.showFloat,
    minY: template.minY,
    interval: template.interval,
  };
}

/** Unset, "0" and "0.0" all mean the item has nothing to show. */
export function hasNoData(chart: HealthChart | undefined): boolean {
  const average = chart?.average;
  return average === undefined || average === "0" || average === "0.0";
}

const image = (name: string) => `assets/image/${name}.png`;

export const healthItems: readonly HealthModel[] = Object.freeze([
  { name: "体温", icon: image("health_body_temperature"), unit: "℃", key: "T", colors: [0xff2e8d58] },
  { name: "血氧", icon: image("health_blood_oxygen"), unit: "%", key: "BO", colors: [0xffff6f13] },
  {
    name: "血压",
    icon: image("health_blood_pressure"),
    unit: "mmhg",
    key: "SBP",
    colors: [0xff2e8d58, 0xff3d8bff],
  },
  { name: "脉率", icon: image("health_pulse_rate"), unit: "次/分", key: "HB", colors: [0xffbd10e0] },
  { name: "体重", icon: image("health_weight"), unit: "kg", key: "W", colors: [0xff11a593] },
  { name: "小腿围", icon: image("health_leg_circumference"), unit: "cm", key: "CC", colors: [0xffce7a30] },
]);

function vitalSign(type: string, index: number, maxY: number, interval: number, fractionDigits: number) {
  return Object.freeze({
    index,
    type,
    isBar: false,
    fractionDigits,
    maxY,
    showFloat: false,
    minY: 0,
    interval,
  });
}

/** Settings of the seven vital-sign charts, in reply-key order; never changed, so every parse starts from them. */
export const healthChartTemplates: readonly HealthChartTemplate[] = Object.freeze([
  vitalSign("T", 0, 50, 10, 1),
  vitalSign("BO", 1, 100, 20, 1),
  vitalSign("SBP", 2, 300, 50, 0),
  vitalSign("DBP", 2, 300, 20, 0),
  vitalSign("HB", 3, 150, 30, 0),
  vitalSign("W", 4, 150, 30, 1),
  vitalSign("CC", 5, 80, 15, 1),
]);

/** A new map of fresh vital-sign charts keyed "T", "BO", "SBP", "DBP", "HB", "W", "CC". */
export function createHealthMap(): Map<string, HealthChart> {
  return new Map(healthChartTemplates.map((t) => [t.type, freshHealthChart(t)]));
}

/** The process-wide vital-sign charts; parsers never read it, they start from the templates. */
export const healthMap: ReadonlyMap<string, HealthChart> = createHealthMap();

export const detectItems: ReadonlyMap<number, readonly HealthModel[]> = new Map([
  [
    0,
    [
      {
        name: "室内活动量",
        icon: image("detect_room_activity"),
        unit: "次/日",
        key: "ira",
        colors: [0xffef3a51],
      },
      { name: "开关门次数", icon: image("detect_door"), unit: "次/日", key: "cdc", colors: [0xff2781ef] },
    ],
  ],
  [
    1,
    [
      // The orange carries alpha 0xFC on purpose.
      {
        name: "卫生间活动量",
        icon: image("detect_wc_activity"),
        unit: "分钟/日",
        key: "wca",
        colors: [0xfcffa512],
      },
      { name: "大便次数", icon: image("detect_wc"), unit: "次/日", key: "sc", colors: [0xff2781ef] },
    ],
  ],
  [
    2,
    [
      { name: "电视使用时长", icon: image("detect_tv"), unit: "小时/日", key: "tv", colors: [0xfcffa512] },
      { name: "用水时长", icon: image("detect_water"), unit: "分钟/日", key: "water", colors: [0xff2781ef] },
    ],
  ],
]);

function detectChart(
  type: string,
  index: number,
  isBar: boolean,
  maxY: number,
  interval: number,
  showFloat: boolean,
) {
  return freshHealthChart({ index, type, isBar, fractionDigits: 0, maxY, showFloat, minY: 0, interval });
}

// The detection charts are shared: the detection page overwrites their maxY and data on every load.
export const detectRoomMap: ReadonlyMap<string, HealthChart> = new Map([
  ["ira", detectChart("ira", 0, false, 800, 200, false)],
  ["cdc", detectChart("cdc", 1, true, 8, 2, false)],
]);

export const detectWcMap: ReadonlyMap<string, HealthChart> = new Map([
  ["wca", detectChart("wca", 0, false, 800, 200, false)],
  ["sc", detectChart("sc", 1, true, 8, 2, false)],
]);

export const detectOtherMap: ReadonlyMap<string, HealthChart> = new Map([
  ["water", detectChart("water", 1, false, 8, 2, true)],
  ["tv", detectChart("tv", 0, true, 24, 4, true)],
]);

export const detectMap: ReadonlyMap<number, ReadonlyMap<string, HealthChart>> = new Map([
  [0, detectRoomMap],
  [1, detectWcMap],
  [2, detectOtherMap],
]);
