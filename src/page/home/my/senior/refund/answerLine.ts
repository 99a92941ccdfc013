import type { Timeline } from "@/pb/sys/timeline_pb";
import { TimeUtil } from "@/util/timeUtil";

export const APPROVED_EVENT = "customerApproved";

/** The family's explanation in a dispute's data; "" when the data is no JSON object or has none. */
export function disputeReason(moduleData: string): string {
  let data: unknown;
  try {
    data = JSON.parse(moduleData);
  } catch {
    return "";
  }
  if (data === null || typeof data !== "object" || Array.isArray(data)) return "";
  const reason = (data as Record<string, unknown>).detailReason;
  return typeof reason === "string" || typeof reason === "number" || typeof reason === "boolean"
    ? String(reason)
    : "";
}

/** "*2024年05月20日，同意退费", or the dispute with its explanation. */
export function answerLine(entry: Timeline): string {
  const day = TimeUtil.secondsFormat(entry.createdAt, "yyyy年MM月dd日");
  const answer =
    entry.moduleEvent === APPROVED_EVENT
      ? "同意退费"
      : `对退费有异议，异议为：${disputeReason(entry.moduleData)}`;
  return `*${day}，${answer}`;
}
