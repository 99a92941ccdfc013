import { Medicine_Method } from "@/pb/caring/medicine_pb";
import { Measure } from "@/pb/common/enum_pb";

// Medicine units, ways of taking and the states of a medication record.

export const MEASURES: Partial<Record<Measure, string>> = {
  [Measure.OTHER]: "其他",
  [Measure.PIECE]: "片",
  [Measure.BAG]: "袋",
  [Measure.GRAIN]: "粒",
  [Measure.ML]: "毫升",
};

export const METHODS: Partial<Record<Medicine_Method, string>> = {
  [Medicine_Method.EXTERNAL]: "外用",
  [Medicine_Method.INJECTION]: "注射",
};

export const MEDICINE_STATES: Readonly<Record<number, string>> = {
  0: "待服用",
  1: "已服用",
  2: "请假",
  3: "延迟服药",
};
/** State 4: the plan has no status → not taken; otherwise the medicine ran out. */
export const MEDICINE_STATE_MISSED = 4;
