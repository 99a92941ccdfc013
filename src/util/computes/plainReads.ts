// What the caller takes of the arguments of the computations that cross as plain readings, and
// what it adds to their results; the worker's side of each is in plainComputations.ts.

import type { Health } from "../../pb/iot/record_pb";
import { type LifeRows, unpackRatePoints } from "./fromReadings";
import { readHealthWeek, readRateSum, readRates, readSigns, readTrails } from "./health";
import { copyDetails, readHealthRecords, withDetails } from "./lifeRecords";

export const plainReads = {
  parseLast7Days: readHealthWeek,
  parseVitalSignDays: readSigns,
  parseActivities: readTrails,
  parseActivityLabels: readTrails,
  parseLifeRecord: readHealthRecords,
  getHealthAverage: readRateSum,
  parseHealthWithDay: readRates,
} as const;

/** The caller's last step, on the worker's result and the call's own arguments. */
export const plainFinishes = {
  parseLifeRecord: (rows: LifeRows, healths?: Health[]) => withDetails(rows, healths, copyDetails),
  parseHealthWithDay: unpackRatePoints,
} as const;
