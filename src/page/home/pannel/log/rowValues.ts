import type { Task_DrugRemark_Plan } from "../../../../pb/biz/task_pb";

export const RED = 0xffe43838;
export const INK = 0xff333333;

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: "待服用",
  1: "已服用",
  2: "请假",
  3: "延迟服药",
  4: "异常",
};

/** The status at the end of a medicine entry's head line. */
export function medicineStatus(status: number): { text: string; color: number } {
  return { text: STATUS_TEXTS[status] ?? "", color: status >= 2 && status <= 4 ? RED : INK };
}

/** Leave, delay and anomaly put a red badge on every plan line. */
export function hasMedicineBadge(status: number): boolean {
  return status === 2 || status === 3 || status === 4;
}

/** The plan's amount: the whole number, then "+" and the fraction: 1, 1/2, 1+1/2, or "". */
export function medicineAmount(
  plan: Pick<Task_DrugRemark_Plan, "number" | "molecule" | "denominator">,
): string {
  let text = plan.number !== 0n ? plan.number.toString() : "";
  if (plan.molecule !== 0n) text += `${text === "" ? "" : "+"}${plan.molecule}/${plan.denominator}`;
  return text;
}

/** Connector heights: 64 + 24 per item of a care-log entry, 56 + 24 per shown value of a life record. */
export const CARE_LOG_CONNECTOR_EXTRA = 64;
export const LIFE_RECORD_CONNECTOR_EXTRA = 56;
/** A life-record entry shows its first values only; the rest open in the dialog. */
export const LIFE_RECORD_SHOWN = 2;
