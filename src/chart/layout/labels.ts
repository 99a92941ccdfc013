import { formatLocal } from "../../model/localTime";

/** "HH:mm", or the date "MM-dd" at a midnight after the start day. */
export function hourLabel(time: Date, startDate: Date): string {
  const text = formatLocal(time, "HH:mm");
  return text === "00:00" && time.getDate() !== startDate.getDate() ? formatLocal(time, "MM-dd") : text;
}
