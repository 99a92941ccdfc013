// The life records' steps on the caller's side: what they read of the health records, and the
// vomiting details added back to the rows made of those readings (fromReadings.ts).
import { clone } from "@bufbuild/protobuf";
import type { LifeRecordTimeline } from "../../model/timeline";
import { type Health, type Vomit, VomitSchema } from "../../pb/iot/record_pb";
import type { HealthRecordReading, LifeRows } from "./fromReadings";

/** The health records as the little the life records read; the vomiting details stay here. */
export function readHealthRecords(healths?: readonly Health[]): HealthRecordReading[] {
  return (healths ?? []).map((h) => ({
    type: h.type,
    data: Number(h.data),
    beginAt: Number(h.beginAt),
    hasDetails: h.details !== undefined,
  }));
}

/** The life rows with their records' vomiting details, each as `copy` gives it. */
export function withDetails(
  { rows, details }: LifeRows,
  healths: readonly Health[] | undefined,
  copy: (details: Vomit) => Vomit,
): LifeRecordTimeline[] {
  for (const [r, j, i] of details) {
    const vomit = healths?.[i]?.details;
    if (vomit !== undefined) rows[r].data[j] = { ...rows[r].data[j], vomit: copy(vomit) };
  }
  return rows;
}

/** A copy of the details for rows made in the background, which never hand back the caller's own objects. */
export const copyDetails = (details: Vomit): Vomit => clone(VomitSchema, details);
