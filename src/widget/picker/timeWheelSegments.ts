import { type TimeField, type TimeWheelSettings, timeColumns } from "./timeWheels";
import type { WheelSegment } from "./wheelRow";

/**
 * The wheel segments of a time picker for `value`, with a ":" between the hour and
 * minute wheels in 24-hour form. `onTurn` receives the wheel and the item it
 * reached; the owner applies it to its newest value, so two quick turns both count.
 */
export function timeWheelSegments(
  prefix: string,
  value: Date,
  settings: TimeWheelSettings,
  onTurn: (field: TimeField, to: number) => void,
): WheelSegment[] {
  const segments: WheelSegment[] = [];
  for (const column of timeColumns(value, settings)) {
    if (column.field === "minute" && settings.use24hFormat)
      segments.push({ kind: "label", key: `${prefix}colon`, text: ":" });
    segments.push({
      kind: "wheel",
      key: `${prefix}${column.field}`,
      items: column.items,
      value: column.value,
      onChange: (to) => onTurn(column.field, to),
    });
  }
  return segments;
}
