/**
 * A measured value: with `floor`, the same figure of the floor page in the same run (what the
 * machine does with no app in the way); a short note puts it in context.
 */
export interface Measured {
  value: number;
  floor?: number;
  note?: string;
}

/**
 * Where an entry's limit comes from: a fixed figure (a frame, a Web Vitals threshold, a network
 * or human bound), a multiple of its floor, or its floor plus a margin (for shares of frames).
 */
export type Budget =
  | { readonly limit: number; readonly why: string }
  | { readonly timesFloor: number; readonly why: string }
  | { readonly plusFloor: number; readonly why: string };

/** One benchmark: `measure` returns the value in `unit`, compared against its budget. */
export interface BenchEntry {
  name: string;
  unit: string;
  budget: Budget;
  measure(): Promise<Measured>;
}

/** The limit a measured value is held to, or undefined when it needs a floor that was not measured. */
export function limitOf(budget: Budget, floor: number | undefined): number | undefined {
  if ("limit" in budget) return budget.limit;
  if (floor === undefined) return undefined;
  return "timesFloor" in budget ? budget.timesFloor * floor : floor + budget.plusFloor;
}

export function isBenchEntry(value: unknown): value is BenchEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as { [key: string]: unknown };
  const b = e.budget as { [key: string]: unknown } | undefined;
  const bound = b?.limit ?? b?.timesFloor ?? b?.plusFloor;
  return (
    typeof e.name === "string" &&
    typeof e.unit === "string" &&
    typeof bound === "number" &&
    bound >= 0 &&
    typeof b?.why === "string" &&
    typeof e.measure === "function"
  );
}

/** One frame at 60 Hz: work the user watches must fit in it to look smooth. */
export const FRAME_MS = 1000 / 60;
/** A task longer than this holds input back (the Long Tasks threshold, the base of Total Blocking Time). */
export const LONG_TASK_MS = 50;
/** The delay within which a response still feels immediate. */
export const INSTANT_MS = 100;
