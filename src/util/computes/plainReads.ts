// What the caller takes of the arguments of the computations that cross as plain readings; the
// worker's side of each is in plainComputations.ts.
import { readHealthWeek, readSigns, readTrails } from "./health";

export const plainReads = {
  parseLast7Days: readHealthWeek,
  parseVitalSignDays: readSigns,
  parseActivities: readTrails,
  parseActivityLabels: readTrails,
} as const;
