// Local-time helpers the models and parsers need before the shared time utilities exist.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Formats a date in local time; "yyyy", "MM", "dd", "HH" and "mm" are replaced, every other character stays. */
export function formatLocal(date: Date, pattern = "yyyy-MM-dd"): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => {
    switch (token) {
      case "yyyy":
        return String(date.getFullYear()).padStart(4, "0");
      case "MM":
        return pad2(date.getMonth() + 1);
      case "dd":
        return pad2(date.getDate());
      case "HH":
        return pad2(date.getHours());
      default:
        return pad2(date.getMinutes());
    }
  });
}

/** The local date-time of epoch seconds. */
export function fromSeconds(seconds: number | bigint): Date {
  return new Date(Number(seconds) * 1000);
}

/** Epoch seconds of a date, fractions dropped. */
export function toSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

export function formatSeconds(seconds: number | bigint, pattern = "yyyy-MM-dd"): string {
  return formatLocal(fromSeconds(seconds), pattern);
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads an ISO 8601 date or date-time; a text without a zone is local time.
 * Throws on anything else, so a malformed day key fails the whole parse instead of drawing at NaN.
 */
export function parseLocalDateTime(text: string): Date {
  const day = DATE_ONLY.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  if (Number.isNaN(date.getTime())) throw new RangeError(`not a date: ${text}`);
  return date;
}
