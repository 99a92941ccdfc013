// The parsing functions that may run in the background, by name, and one call of them on plain data.
import {
  chartsOfHealthWeek,
  getHealthAverage,
  parseActivities,
  parseActivityLabels,
  parseHealth,
  parseHealthDay,
  parseHealthSleep,
  parseLast7Days,
  parseVitalSignDays,
  readHealthWeek,
  readSigns,
  vitalSignCharts,
} from "./health";
import {
  buildWeekDate,
  getBookTagName,
  parseDeviceDuration,
  parseDeviceTypes,
  parseDoctorIds,
  parseOrderAr,
} from "./orders";
import {
  buildRecordBasic,
  buildRecordEat,
  buildRecordOt,
  buildRecordSize,
  parseAlarmTimeline,
  parseCareRecords,
  parseLifeRecord,
  parseLifeTimeline,
  parseMedicines,
  sortTimelines,
} from "./timelines";
import { decodeTransfer, encodeTransfer, type Transfer } from "./transfer";

export const computations = {
  parseLast7Days,
  parseVitalSignDays,
  parseActivityLabels,
  parseActivities,
  parseHealthSleep,
  parseHealth,
  parseHealthDay,
  getHealthAverage,
  parseLifeTimeline,
  parseCareRecords,
  parseMedicines,
  sortTimelines,
  parseLifeRecord,
  buildRecordBasic,
  buildRecordEat,
  buildRecordOt,
  buildRecordSize,
  parseAlarmTimeline,
  parseOrderAr,
  getBookTagName,
  parseDeviceTypes,
  parseDeviceDuration,
  buildWeekDate,
  parseDoctorIds,
} as const;

export type Computations = typeof computations;
export type ComputationName = keyof Computations;

/** A computation split in two: what it reads of its arguments, taken by the caller, and the rest. */
interface Split<A extends readonly unknown[], R> {
  readonly read: (...args: A) => unknown;
  readonly run: (read: never) => R;
}

function split<A extends readonly unknown[], P, R>(
  read: (...args: A) => P,
  run: (read: P) => R,
): Split<A, R> {
  return { read, run };
}

type Splits = {
  readonly [N in ComputationName]?: Split<Parameters<Computations[N]>, ReturnType<Computations[N]>>;
};

/**
 * Computations whose arguments cross as the little they read: sending the whole messages costs
 * many times the computation. The caller runs `read`, the worker `run` on what it gave; run in
 * place, each is those same two steps.
 */
const splits: Splits = {
  parseLast7Days: split(readHealthWeek, chartsOfHealthWeek),
  parseVitalSignDays: split(readSigns, vitalSignCharts),
};

export interface CallRequest {
  name: ComputationName;
  args: Transfer[];
}

export type CallReply =
  | { ok: true; result: Transfer }
  | { ok: false; error: { name: string; message: string } };

export function encodeRequest(name: ComputationName, args: readonly unknown[]): CallRequest {
  const read = splits[name]?.read as ((...a: readonly unknown[]) => unknown) | undefined;
  return { name, args: (read === undefined ? args : [read(...args)]).map(encodeTransfer) };
}

/** Runs one call on its own copies of the arguments; any failure becomes an error reply. */
export function executeCall(request: CallRequest): CallReply {
  try {
    const compute = (splits[request.name]?.run ?? computations[request.name]) as (
      ...args: unknown[]
    ) => unknown;
    if (typeof compute !== "function") throw new TypeError(`no computation named ${String(request.name)}`);
    return { ok: true, result: encodeTransfer(compute(...request.args.map(decodeTransfer))) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { ok: false, error: { name: error.name, message: error.message } };
  }
}

export function decodeReply(reply: CallReply): unknown {
  if (!reply.ok) {
    const error = new Error(reply.error.message);
    error.name = reply.error.name;
    throw error;
  }
  return decodeTransfer(reply.result);
}
