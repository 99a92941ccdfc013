// The computations whose arguments cross as plain values (numbers, texts, dates), and one call of
// them. They need no message schema, so the worker answers them before it has loaded the rest:
// the dashboard's first charts are all of this kind.
import {
  activityBars,
  activityLabels,
  averageOfSum,
  chartsOfHealthWeek,
  lifeRowsOfReadings,
  packedRatePointsWithDay,
  vitalSignCharts,
} from "./fromReadings";
import { carriesMessage, decodeWith, encodeWith, type MessageCodec, type Transfer } from "./plainTransfer";

/** The second step of a computation split in two (computations.ts), by the computation's name. */
export const plainRuns = {
  parseLast7Days: chartsOfHealthWeek,
  parseVitalSignDays: vitalSignCharts,
  parseActivities: activityBars,
  parseActivityLabels: activityLabels,
  parseLifeRecord: lifeRowsOfReadings,
  getHealthAverage: averageOfSum,
  parseHealthWithDay: packedRatePointsWithDay,
} as const;

/** A call as it crosses; computations.ts narrows the name to the computations it has. */
export interface PlainCallRequest {
  name: string;
  args: Transfer[];
}

export type CallReply =
  | { ok: true; result: Transfer }
  | { ok: false; error: { name: string; message: string } };

/** Runs `compute` on its own copies of the arguments; any failure becomes an error reply. */
export function replyOf(
  request: PlainCallRequest,
  compute: ((...args: unknown[]) => unknown) | undefined,
  messages?: MessageCodec,
): CallReply {
  try {
    if (typeof compute !== "function") throw new TypeError(`no computation named ${String(request.name)}`);
    const args = request.args.map((node) => decodeWith(node, messages));
    return { ok: true, result: encodeWith(compute(...args), messages) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { ok: false, error: { name: error.name, message: error.message } };
  }
}

/** The reply to a call of plain values; undefined for a call that needs the other computations or schemas. */
export function plainReply(request: PlainCallRequest): CallReply | undefined {
  if (!Object.hasOwn(plainRuns, request.name) || request.args.some(carriesMessage)) return undefined;
  const run = plainRuns[request.name as keyof typeof plainRuns] as (...args: unknown[]) => unknown;
  return replyOf(request, run);
}
