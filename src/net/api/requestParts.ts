import { create } from "@bufbuild/protobuf";
import { ifPresent } from "../../model/present";
import { IdSchema } from "../../pb/common/common_pb";
import { epochSeconds, startOfDay } from "./windows";

/** An `Id` request: `id` is written only when there is one (no `id: ""` for an absent or empty argument). */
export function idRequest(id: string | null | undefined) {
  return create(IdSchema, ifPresent("id", id));
}

/** Whole epoch seconds of a date-time, the fraction dropped. */
export function secondsOf(date: Date): bigint {
  return epochSeconds(date);
}

/** Epoch seconds of the local midnight that starts the day of `date`. */
export function dayStartSeconds(date: Date): bigint {
  return secondsOf(startOfDay(date));
}

/** Seconds from a day's start to its last second; day windows include both ends. */
export const LAST_SECOND_OF_DAY = 86_399n;
/** Seconds from a day's start to the next midnight. */
export const WHOLE_DAY = 86_400n;

/** The client identity every sign-in and report upload sends. */
export const APP_AGENT = "APP_VELORA";
