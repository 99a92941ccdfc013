// The parsing functions that may run in the background, by name, and one call of them on plain data.
import {
  getHealthAverage,
  parseActivities,
  parseActivityLabels,
  parseHealth,
  parseHealthDay,
  parseHealthSleep,
  parseHealthWithDay,
  parseLast7Days,
  parseVitalSignDays,
} from "./health";
import {
  buildWeekDate,
  getBookTagName,
  parseDeviceDuration,
  parseDeviceTypes,
  parseDoctorIds,
  parseOrderAr,
} from "./orders";
import { type CallReply, type PlainCallRequest, plainRuns, replyOf } from "./plainComputations";
import { plainFinishes, plainReads } from "./plainReads";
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
import { decodeTransfer, encodeTransfer, messageCodec } from "./transfer";

export type { CallReply } from "./plainComputations";

export const computations = {
  parseLast7Days,
  parseVitalSignDays,
  parseActivityLabels,
  parseActivities,
  parseHealthSleep,
  parseHealth,
  parseHealthDay,
  parseHealthWithDay,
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

/**
 * A computation split in two or three: what it reads of its arguments, taken by the caller, the
 * rest, and what the caller adds to that rest's result from its own arguments.
 */
interface Split<A extends readonly unknown[], R> {
  readonly read: (...args: A) => unknown;
  readonly run: (read: never) => unknown;
  readonly finish?: (ran: never, ...args: A) => R;
}

function split<A extends readonly unknown[], P, R>(read: (...args: A) => P, run: (read: P) => R): Split<A, R>;
function split<A extends readonly unknown[], P, Q, R>(
  read: (...args: A) => P,
  run: (read: P) => Q,
  finish: (ran: Q, ...args: A) => R,
): Split<A, R>;
function split<A extends readonly unknown[], P, Q, R>(
  read: (...args: A) => P,
  run: (read: P) => Q,
  finish?: (ran: Q, ...args: A) => R,
): Split<A, R> {
  return finish === undefined ? { read, run } : { read, run, finish };
}

type Splits = {
  readonly [N in ComputationName]?: Split<Parameters<Computations[N]>, ReturnType<Computations[N]>>;
};

/**
 * Computations whose arguments cross as the little they read: sending the whole messages costs
 * many times the computation. The caller runs `read`, the worker `run` on what it gave, the
 * caller `finish` on its result; run in place, each is those same steps.
 */
const splits: Splits = {
  parseLast7Days: split(plainReads.parseLast7Days, plainRuns.parseLast7Days),
  parseVitalSignDays: split(plainReads.parseVitalSignDays, plainRuns.parseVitalSignDays),
  parseActivities: split(plainReads.parseActivities, plainRuns.parseActivities),
  parseActivityLabels: split(plainReads.parseActivityLabels, plainRuns.parseActivityLabels),
  parseLifeRecord: split(
    plainReads.parseLifeRecord,
    plainRuns.parseLifeRecord,
    plainFinishes.parseLifeRecord,
  ),
  getHealthAverage: split(plainReads.getHealthAverage, plainRuns.getHealthAverage),
  parseHealthWithDay: split(
    plainReads.parseHealthWithDay,
    plainRuns.parseHealthWithDay,
    plainFinishes.parseHealthWithDay,
  ),
};

export interface CallRequest extends PlainCallRequest {
  name: ComputationName;
}

export function encodeRequest(name: ComputationName, args: readonly unknown[]): CallRequest {
  const read = splits[name]?.read as ((...a: readonly unknown[]) => unknown) | undefined;
  return { name, args: (read === undefined ? args : [read(...args)]).map(encodeTransfer) };
}

/** Runs one call on its own copies of the arguments; any failure becomes an error reply. */
export function executeCall(request: PlainCallRequest): CallReply {
  const name = request.name as ComputationName;
  const known = Object.hasOwn(computations, name);
  const compute = known ? (splits[name]?.run ?? computations[name]) : undefined;
  return replyOf(request, compute as ((...args: unknown[]) => unknown) | undefined, messageCodec);
}

export function decodeReply(reply: CallReply): unknown {
  if (!reply.ok) {
    const error = new Error(reply.error.message);
    error.name = reply.error.name;
    throw error;
  }
  return decodeTransfer(reply.result);
}

/** A call's result from its decoded reply: the caller's last step where the computation has one. */
export function finishCall(name: ComputationName, result: unknown, args: readonly unknown[]): unknown {
  const finish = splits[name]?.finish as ((ran: unknown, ...a: readonly unknown[]) => unknown) | undefined;
  return finish === undefined ? result : finish(result, ...args);
}
