/*
 * Checks how a life-record row turns its stored number into shown text, an out-of-range flag and
 * hidden-row flags. A local table supplies name, unit, divisor and decimals per row type, and a
 * small builder joins them with the data of one case, so a case states only type, data and
 * expected results. The functions under test are pure and take the finished row, so the cases
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { HealthRecordModel, HealthRecordType as T } from "./healthRecordModel";

/** Divisor and decimals of each row type as the record parsers build them. */
const ROWS: Record<number, { name: string; unit?: string; divisor: number; decimals: number }> = {
  [T.TEMPERATURE]: { name: "体温", unit: "℃", divisor: 1000, decimals: 2 },
  [T.DIASTOLIC]: { name: "舒张压", unit: "mmHg", divisor: 1000, decimals: 0 },
  [T.SYSTOLIC]: { name: "收缩压", unit: "mmHg", divisor: 1000, decimals: 0 },
  [T.PULSE_PRESSURE]: { name: "脉压差", unit: "mmHg", divisor: 1000, decimals: 0 },
  [T.RESPIRATION]: { name: "呼吸率", unit: "次/分", divisor: 1000, decimals: 0 },
  [T.OXYGEN]: { name: "血氧", unit: "%", divisor: 1000, decimals: 0 },
  [T.PULSE]: { name: "脉搏", unit: "次/分", divisor: 1000, decimals: 0 },
  [T.CALF]: { name: "小腿围", unit: "cm", divisor: 1000, decimals: 2 },
  [T.HEIGHT]: { name: "身高", unit: "cm", divisor: 1000, decimals: 1 },
  [T.UPPER_ARM]: { name: "上臂围", unit: "cm", divisor: 1000, decimals: 2 },
  [T.BMI]: { name: "BMI", divisor: 1000, decimals: 2 },
  [T.COLD]: { name: "是否感冒", divisor: 1, decimals: 0 },
  [T.STOOL_COUNT]: { name: "大便次数", unit: "次", divisor: 1000, decimals: 0 },
  [T.STOOL_COLOR]: { name: "大便颜色", divisor: 1, decimals: 0 },
  [T.VOMIT]: { name: "呕吐", divisor: 1, decimals: 0 },
  [T.BLOOD_SUGAR]: { name: "血糖", unit: "mmol/L", divisor: 1000, decimals: 0 },
  [T.SUGAR_BEFORE_MEAL]: { name: "餐前血糖", unit: "mmol/L", divisor: 1000, decimals: 2 },
  [T.SUGAR_AFTER_MEAL]: { name: "餐后血糖", unit: "mmol/L", divisor: 1000, decimals: 2 },
  [T.VOMIT_TIME]: { name: "呕吐时间", divisor: 1, decimals: 0 },
  [T.VOMIT_VOLUME]: { name: "呕吐量", unit: "ml", divisor: 1, decimals: 0 },
};

/**
 * The type must have an entry in ROWS: spreading a missing entry adds nothing, and a measured
 * value would then be divided by undefined and come out as NaN.
 */
const row = (type: number, data: HealthRecordModel["data"]): HealthRecordModel => ({
  type,
  data,
  ...ROWS[type],
});

describe("HealthRecordModel value and range", () => {
  // Limits are tested at the bound and just past it. Scaling and rounding come before the range
  // check: 36299 / 1000 = 36.299 rounds to 36.3 at two decimals and passes the lower limit 36.3,
  // while 36290 stays 36.29 and fails. In the same way oxygen 95500 becomes 96 and passes. Calf
  // and upper arm differ from the other types: the bound itself (27.15, 23.55) already counts as
  // out of range.
  it.each([
    // type, data, shown, out of range
    [T.TEMPERATURE, 36500, "36.5", false],
    [T.TEMPERATURE, 37000, "37.0", false],
    [T.TEMPERATURE, 37200, "37.2", false],
    [T.TEMPERATURE, 37250, "37.25", true],
    [T.TEMPERATURE, 36300, "36.3", false],
    [T.TEMPERATURE, 36299, "36.3", false],
    [T.TEMPERATURE, 36290, "36.29", true],
    [T.TEMPERATURE, 36500n, "36.5", false],
    [T.TEMPERATURE, undefined, "", false],
    [T.SYSTOLIC, 140000, "140", false],
    [T.SYSTOLIC, 141000, "141", true],
    [T.SYSTOLIC, 90000, "90", false],
    [T.SYSTOLIC, 89000, "89", true],
    [T.DIASTOLIC, 60000, "60", false],
    [T.DIASTOLIC, 59000, "59", true],
    [T.DIASTOLIC, 90000, "90", false],
    [T.DIASTOLIC, 91000, "91", true],
    [T.PULSE_PRESSURE, 20000, "20", false],
    [T.PULSE_PRESSURE, 19000, "19", true],
    [T.PULSE_PRESSURE, 60000, "60", false],
    [T.PULSE_PRESSURE, 61000, "61", true],
    [T.RESPIRATION, 12000, "12", false],
    [T.RESPIRATION, 21000, "21", true],
    [T.PULSE, 100000, "100", false],
    [T.PULSE, 59000, "59", true],
    [T.OXYGEN, 96000, "96", false],
    [T.OXYGEN, 95000, "95", true],
    [T.OXYGEN, 95500, "96", false],
    [T.BMI, 22500, "22.5", false],
    [T.BMI, 20000, "20.0", false],
    [T.BMI, 26900, "26.9", false],
    [T.BMI, 19990, "19.99", true],
    [T.BMI, 26910, "26.91", true],
    [T.BMI, 28000, "28.0", true],
    [T.CALF, 27150, "27.15", true],
    [T.CALF, 27160, "27.16", false],
    [T.UPPER_ARM, 23550, "23.55", true],
    [T.UPPER_ARM, 23560, "23.56", false],
    [T.HEIGHT, 165250, "165.3", false],
    [T.BLOOD_SUGAR, 5600, "6", false],
    [T.SUGAR_BEFORE_MEAL, 3900, "3.9", false],
    [T.SUGAR_BEFORE_MEAL, 3890, "3.89", true],
    [T.SUGAR_BEFORE_MEAL, 6100, "6.1", false],
    [T.SUGAR_BEFORE_MEAL, 6110, "6.11", true],
    [T.SUGAR_AFTER_MEAL, 6700, "6.7", false],
    [T.SUGAR_AFTER_MEAL, 6690, "6.69", true],
    [T.SUGAR_AFTER_MEAL, 9400, "9.4", false],
    [T.SUGAR_AFTER_MEAL, 9410, "9.41", true],
    [T.COLD, 1, "是", false],
    [T.COLD, 2, "否", false],
    [T.COLD, 3, "", false],
    [T.STOOL_COLOR, 2, "柏油样(黑红)", false],
    [T.STOOL_COUNT, 2, "2", false],
    [T.VOMIT, 1, "有", false],
    [T.VOMIT, 2, "无", false],
    [T.VOMIT_TIME, "2024-05-10 08:05", "2024-05-10 08:05", false],
    [T.VOMIT_VOLUME, 50, "50", false],
  ])("type %i with data %s shows %j, out of range: %s", (type, data, shown, outOfRange) => {
    const m = row(type, data);
    // Whole results keep one decimal only for types with decimals: temperature 37000 reads "37.0",
    // systolic 140000 reads "140". Missing data and codes without a text read as "".
    expect(HealthRecordModel.valueText(m)).toBe(shown);
    // Only numeric values of types that have a range can be out of range, so height, coded
    // answers, time texts and missing data give false.
    expect(HealthRecordModel.isError(m)).toBe(outOfRange);
  });

  it("real values come back as numbers, codes as texts", () => {
    expect(HealthRecordModel.value(row(T.TEMPERATURE, 36500))).toBe(36.5);
    expect(HealthRecordModel.value(row(T.SYSTOLIC, 120000))).toBe(120);
    // Code 3 has no text for this type, so the result is undefined and not the raw code.
    expect(HealthRecordModel.value(row(T.COLD, 3))).toBeUndefined();
    // A stool count skips the divisor: 2n becomes 2, not 2 / 1000, although its row carries 1000.
    expect(HealthRecordModel.value(row(T.STOOL_COUNT, 2n))).toBe(2);
  });

  // The last two columns are the stool flag and the vomiting flag. Both are computed for each row
  // whatever its type, so a stool count of 0 also reports the vomiting details as hidden. An
  // unanswered vomiting row hides the details just like answer 2, and 1n must count as 1.
  it.each([
    [T.STOOL_COUNT, 0, true, true],
    [T.STOOL_COUNT, 2, false, true],
    [T.VOMIT, 1, false, false],
    [T.VOMIT, 1n, false, false],
    [T.VOMIT, 2, false, true],
    [T.VOMIT, undefined, false, true],
  ])("type %i with data %s: stool row hidden %s, vomiting details hidden %s", (type, data, stool, vomit) => {
    const m = row(type, data);
    expect(HealthRecordModel.isStoolHidden(m)).toBe(stool);
    expect(HealthRecordModel.isVomitHidden(m)).toBe(vomit);
  });
});
