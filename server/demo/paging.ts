/** One page of a list; pages count from 1, and a size of 0 or less means "everything". */
export function pageOf<T>(items: readonly T[], page: number, pageSize: number): T[] {
  if (pageSize <= 0) return [...items];
  const from = (Math.max(1, page) - 1) * pageSize;
  return items.slice(from, from + pageSize);
}

/** Newest first by a time. */
export function newestFirst<T>(items: readonly T[], timeOf: (item: T) => bigint): T[] {
  return [...items].sort((a, b) => (timeOf(a) === timeOf(b) ? 0 : timeOf(a) > timeOf(b) ? -1 : 1));
}

/** Oldest first by a time. */
export function oldestFirst<T>(items: readonly T[], timeOf: (item: T) => bigint): T[] {
  return [...items].sort((a, b) => (timeOf(a) === timeOf(b) ? 0 : timeOf(a) < timeOf(b) ? -1 : 1));
}
