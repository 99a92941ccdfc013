import type { Vomit } from "../pb/iot/record_pb";

/** Record type codes of a life record's health values, and the rows derived from them. */
export const HealthRecordType = {
  TEMPERATURE: 1,
  DIASTOLIC: 2,
  SYSTOLIC: 3,
  RESPIRATION: 4,
  OXYGEN: 5,
  PULSE: 6,
  CALF: 7,
  WEIGHT: 8,
  SLEEP_QUALITY: 9,
  COLD: 10,
  STOOL_COUNT: 11,
  STOOL_COLOR: 12,
  BLOOD_SUGAR: 13,
  URINE_COUNT: 14,
  VOMIT: 15,
  HEIGHT: 16,
  UPPER_ARM: 17,
  DIARRHEA: 18,
  STEPS: 19,
  BMI: 21,
  SUGAR_BEFORE_MEAL: 23,
  SUGAR_AFTER_MEAL: 24,
  PULSE_PRESSURE: -10000,
  VOMIT_TIME: -10001,
  VOMIT_COUNT: -10002,
  VOMIT_NATURE: -10003,
  VOMIT_MANNER: -10004,
  VOMIT_SMELL: -10005,
  VOMIT_VOLUME: -10006,
} as const;

/** One displayed health value of a life record: plain data, so it crosses a worker boundary intact. */
export interface HealthRecordModel {
  readonly type: number;
  readonly name: string;
  /** Measured types: thousandths of the unit; coded types: the code; derived vomiting rows: ready values. */
  readonly data?: number | bigint | string;
  readonly vomit?: Vomit;
  readonly unit?: string;
  readonly divisor: number;
  readonly decimals: number;
}

export type HealthValue = number | string | undefined;

const T = HealthRecordType;

const CODE_TEXTS: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  [T.COLD]: { 1: "是", 2: "否" },
  [T.STOOL_COLOR]: { 1: "正常", 2: "柏油样(黑红)", 3: "带血(鲜红色)" },
  [T.VOMIT]: { 1: "有", 2: "无" },
};

function asNumber(data: HealthRecordModel["data"]): number | undefined {
  if (typeof data === "number") return data;
  if (typeof data === "bigint") return Number(data);
  return undefined;
}

/** Whether `value` comes from dividing and rounding with decimals, i.e. reads as a real number. */
function isScaledReal(m: HealthRecordModel): boolean {
  return (
    !(m.type in CODE_TEXTS) && m.type !== T.STOOL_COUNT && asNumber(m.data) !== undefined && m.decimals !== 0
  );
}

function value(m: HealthRecordModel): HealthValue {
  const codes = CODE_TEXTS[m.type];
  const n = asNumber(m.data);
  if (codes) return n === undefined ? undefined : codes[n];
  if (m.type === T.STOOL_COUNT) return n ?? (m.data as string | undefined);
  if (n === undefined) return m.data as string | undefined;
  // toFixed rounds exact halves away from zero.
  return Number((n / m.divisor).toFixed(m.decimals));
}

/** The value as shown: real values keep at least one decimal (37.0), integers none (120). */
function valueText(m: HealthRecordModel): string {
  const v = value(m);
  if (v === undefined) return "";
  if (typeof v === "number" && isScaledReal(m) && Number.isInteger(v)) return v.toFixed(1);
  return String(v);
}

type RangeCheck = (v: number) => boolean;

const outside =
  (low: number, high: number): RangeCheck =>
  (v) =>
    v < low || v > high;

const OUT_OF_RANGE: Readonly<Record<number, RangeCheck>> = {
  [T.TEMPERATURE]: outside(36.3, 37.2),
  [T.DIASTOLIC]: outside(60, 90),
  [T.SYSTOLIC]: outside(90, 140),
  [T.RESPIRATION]: outside(12, 20),
  [T.OXYGEN]: (v) => v < 96,
  [T.PULSE]: outside(60, 100),
  // Calf and arm: the bound itself already signals undernutrition.
  [T.CALF]: (v) => v <= 27.15,
  [T.UPPER_ARM]: (v) => v <= 23.55,
  // Healthy range for older adults per the Chinese dietary guidelines.
  [T.BMI]: outside(20.0, 26.9),
  [T.SUGAR_BEFORE_MEAL]: outside(3.9, 6.1),
  [T.SUGAR_AFTER_MEAL]: outside(6.7, 9.4),
  [T.PULSE_PRESSURE]: outside(20, 60),
};

function isError(m: HealthRecordModel): boolean {
  const check = OUT_OF_RANGE[m.type];
  const v = value(m);
  return check !== undefined && typeof v === "number" && check(v);
}

/** A stool count of 0 is left out of the record. */
function isStoolHidden(m: HealthRecordModel): boolean {
  return value(m) === 0;
}

/** Vomiting details are shown only when the answer was "有" (1). */
function isVomitHidden(m: HealthRecordModel): boolean {
  return asNumber(m.data) !== 1;
}

export const HealthRecordModel = {
  value,
  valueText,
  isError,
  isStoolHidden,
  isVomitHidden,
} as const;
