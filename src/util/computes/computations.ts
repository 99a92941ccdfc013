// The parsing functions that may run in the background, by name, and one call of them on plain data.
import {
  getHealthAverage,
  parseActivities,
  parseActivityLabels,
  parseHealth,
  parseHealthDay,
  parseHealthSleep,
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

export interface CallRequest {
  name: ComputationName;
  args: Transfer[];
}

export type CallReply =
  | { ok: true; result: Transfer }
  | { ok: false; error: { name: string; message: string } };

export function encodeRequest(name: ComputationName, args: readonly unknown[]): CallRequest {
  return { name, args: args.map(encodeTransfer) };
}

/** Runs one call on its own copies of the arguments; any failure becomes an error reply. */
export function executeCall(request: CallRequest): CallReply {
  try {
    const compute = computations[request.name] as (...args: unknown[]) => unknown;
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
