/** A measured value, with a short note that puts it in context (what it is compared with, what it is made of). */
export interface Measured {
  value: number;
  note?: string;
}

/** One benchmark: `measure` returns the value in `unit`, compared against `budget`. */
export interface BenchEntry {
  name: string;
  unit: string;
  budget: number;
  measure(): Promise<number | Measured>;
}

export function isBenchEntry(value: unknown): value is BenchEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as { [key: string]: unknown };
  return (
    typeof e.name === "string" &&
    typeof e.unit === "string" &&
    typeof e.budget === "number" &&
    e.budget > 0 &&
    typeof e.measure === "function"
  );
}

/** One frame at 60 Hz: work the user watches must fit in it to look smooth. */
export const FRAME_MS = 1000 / 60;
/** A task longer than this holds input back (the Long Tasks threshold, the base of Total Blocking Time). */
export const LONG_TASK_MS = 50;
