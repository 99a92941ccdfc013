// Local-time texts of the models. The shared time utilities sit above this layer, so the two
// patterns the models need are written here.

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

export function formatSeconds(seconds: number | bigint, pattern = "yyyy-MM-dd"): string {
  return formatLocal(new Date(Number(seconds) * 1000), pattern);
}
