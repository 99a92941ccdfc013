/** One benchmark: `measure` returns the measured value in `unit`, compared against `budget`. */
export interface BenchEntry {
  name: string;
  unit: string;
  budget: number;
  measure(): Promise<number>;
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
