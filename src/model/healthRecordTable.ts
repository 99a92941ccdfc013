import type { HealthRecordModel } from "./healthRecordModel";

export type HealthRecordTemplate = Pick<HealthRecordModel, "type" | "name" | "unit" | "divisor" | "decimals">;

/** Derived rows that have no record type of their own. */
export const PULSE_PRESSURE_TYPE = -10000;

function row(type: number, name: string, unit: string | undefined, divisor: number, decimals: number) {
  const template: HealthRecordTemplate =
    unit === undefined ? { type, name, divisor, decimals } : { type, name, unit, divisor, decimals };
  return [type, Object.freeze(template)] as const;
}

const templates: readonly (readonly [number, HealthRecordTemplate])[] = Object.freeze([
  row(1, "体温", "℃", 1000, 2),
  row(2, "舒张压", "mmHg", 1000, 0),
  row(3, "收缩压", "mmHg", 1000, 0),
  row(PULSE_PRESSURE_TYPE, "脉压差", "mmHg", 1000, 0),
  row(4, "呼吸率", "次/分", 1000, 0),
  row(5, "血氧", "%", 1000, 0),
  row(6, "脉搏", "次/分", 1000, 0),
  row(7, "小腿围", "cm", 1000, 2),
  row(16, "身高", "cm", 1000, 1),
  row(8, "体重", "kg", 1000, 2),
  row(17, "上臂围", "cm", 1000, 2),
  row(21, "BMI", undefined, 1000, 2),
  row(19, "计步", "步", 1000, 0),
  row(9, "睡眠质量", undefined, 1, 0),
  row(10, "是否感冒", undefined, 1, 0),
  row(11, "大便次数", "次", 1000, 0),
  row(12, "大便颜色", undefined, 1, 0),
  row(14, "小便次数", "次", 1000, 0),
  row(18, "腹泻量", "ml", 1000, 0),
  row(15, "呕吐", undefined, 1, 0),
  // Blood sugar keeps its decimals like the before- and after-meal values: 5.6 mmol/L must not show as 6.
  row(13, "血糖", "mmol/L", 1000, 2),
  row(23, "餐前血糖", "mmol/L", 1000, 2),
  row(24, "餐后血糖", "mmol/L", 1000, 2),
]);

/** Display template of every record type, in display-table order. */
export const healthRecordByType: ReadonlyMap<number, HealthRecordTemplate> = new Map(templates);

/** A lookup of its own for one parse, so a change anyone made to the shared table cannot reach it. */
export function createHealthRecordLookup(): Map<number, HealthRecordTemplate> {
  return new Map(templates);
}

/** A new record row with the template's display settings and the given value. */
export function recordFromTemplate(
  template: HealthRecordTemplate,
  value: Pick<HealthRecordModel, "data" | "vomit">,
): HealthRecordModel {
  return {
    type: template.type,
    name: template.name,
    divisor: template.divisor,
    decimals: template.decimals,
    ...(template.unit === undefined ? {} : { unit: template.unit }),
    ...(value.data === undefined ? {} : { data: value.data }),
    ...(value.vomit === undefined ? {} : { vomit: value.vomit }),
  };
}
