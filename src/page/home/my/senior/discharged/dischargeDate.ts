/**
 * The days a discharge can be set for, seen at `now`: from today 00:00 to the same day of the
 * next month 00:00. The calendar rolls over as dates do (15 December gives 15 January; 31
 * January gives 2 March in a leap year, 3 March otherwise).
 */
export function dischargeDateBounds(now: Date): { minimum: Date; maximum: Date } {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  return { minimum: new Date(year, month, day), maximum: new Date(year, month + 1, day) };
}

/** `date` moved into the bounds: a day chosen before midnight is no longer on offer after it. */
export function withinBounds(date: Date, bounds: { minimum: Date; maximum: Date }): Date {
  if (date < bounds.minimum) return new Date(bounds.minimum.getTime());
  if (date > bounds.maximum) return new Date(bounds.maximum.getTime());
  return date;
}

/** Whether an attachment's address names a PDF, whatever the case of its extension. */
export function isPdf(url: string): boolean {
  return url.toLowerCase().endsWith(".pdf");
}
