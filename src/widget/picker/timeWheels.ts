import type { WheelItem } from "./wheelRow";

/** Which wheels a time picker shows. */
export type TimePickerMode = "date" | "time" | "dateAndTime";

export type TimeField = "year" | "month" | "day" | "period" | "hour" | "minute";

export interface TimeWheelSettings {
  readonly mode: TimePickerMode;
  /** Hours 0 to 23; otherwise a 上午/下午 wheel and hours 12, 1 … 11. */
  readonly use24hFormat: boolean;
  readonly minimum?: Date;
  readonly maximum?: Date;
}

export interface TimeColumn {
  readonly field: TimeField;
  readonly items: readonly WheelItem[];
  readonly value: number;
}

// Years offered when no bound is given.
const DEFAULT_FIRST_YEAR = 1900;
const DEFAULT_LAST_YEAR = 2100;

export function timeFields(settings: Pick<TimeWheelSettings, "mode" | "use24hFormat">): readonly TimeField[] {
  const time: TimeField[] = settings.use24hFormat ? ["hour", "minute"] : ["period", "hour", "minute"];
  switch (settings.mode) {
    case "date":
      return ["year", "month", "day"];
    case "time":
      return time;
    case "dateAndTime":
      return ["year", "month", "day", ...time];
  }
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

function fieldValue(d: Date, field: TimeField): number {
  switch (field) {
    case "year":
      return d.getFullYear();
    case "month":
      return d.getMonth() + 1;
    case "day":
      return d.getDate();
    case "period":
      return d.getHours() >= 12 ? 1 : 0;
    case "hour":
      return d.getHours();
    case "minute":
      return d.getMinutes();
  }
}

/** `d` with one field replaced; a day past the end of the new month becomes its last day. */
function withField(d: Date, field: TimeField, value: number): Date {
  const r = new Date(d.getTime());
  switch (field) {
    case "year":
    case "month": {
      const year = field === "year" ? value : r.getFullYear();
      const month = field === "month" ? value - 1 : r.getMonth();
      r.setFullYear(year, month, Math.min(r.getDate(), daysInMonth(year, month + 1)));
      break;
    }
    case "day":
      r.setDate(value);
      break;
    case "period":
      r.setHours((r.getHours() % 12) + 12 * value);
      break;
    case "hour":
      r.setHours(value);
      break;
    case "minute":
      r.setMinutes(value);
      break;
  }
  return r;
}

/** The instants a wheel item stands for, the fields above it taken from `d`. */
function span(d: Date, field: TimeField, value: number): [Date, Date] {
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  const at = (month: number, date: number, hour: number, minute: number, second: number, ms: number) => {
    const r = new Date(2000, 0, 1, hour, minute, second, ms);
    r.setFullYear(y, month, date);
    if (field === "year") r.setFullYear(value, month, date);
    return r;
  };
  switch (field) {
    case "year":
      return [at(0, 1, 0, 0, 0, 0), at(11, 31, 23, 59, 59, 999)];
    case "month":
      return [at(value - 1, 1, 0, 0, 0, 0), at(value - 1, daysInMonth(y, value), 23, 59, 59, 999)];
    case "day":
      return [at(m, value, 0, 0, 0, 0), at(m, value, 23, 59, 59, 999)];
    case "period":
      return [at(m, day, 12 * value, 0, 0, 0), at(m, day, 12 * value + 11, 59, 59, 999)];
    case "hour":
      return [at(m, day, value, 0, 0, 0), at(m, day, value, 59, 59, 999)];
    case "minute":
      return [at(m, day, d.getHours(), value, 0, 0), at(m, day, d.getHours(), value, 59, 999)];
  }
}

function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

function candidates(d: Date, field: TimeField, settings: TimeWheelSettings): number[] {
  switch (field) {
    case "year":
      return range(
        settings.minimum?.getFullYear() ?? Math.min(DEFAULT_FIRST_YEAR, d.getFullYear()),
        settings.maximum?.getFullYear() ?? Math.max(DEFAULT_LAST_YEAR, d.getFullYear()),
      );
    case "month":
      return range(1, 12);
    case "day":
      return range(1, daysInMonth(d.getFullYear(), d.getMonth() + 1));
    case "period":
      return [0, 1];
    case "hour":
      return settings.use24hFormat
        ? range(0, 23)
        : range(12 * fieldValue(d, "period"), 12 * fieldValue(d, "period") + 11);
    case "minute":
      return range(0, 59);
  }
}

/** The items of `field` that reach into the bounds. */
function allowed(d: Date, field: TimeField, settings: TimeWheelSettings): number[] {
  const { minimum, maximum } = settings;
  return candidates(d, field, settings).filter((v) => {
    const [start, end] = span(d, field, v);
    return (maximum === undefined || start <= maximum) && (minimum === undefined || end >= minimum);
  });
}

const pad2 = (n: number) => String(n).padStart(2, "0");

function label(field: TimeField, value: number, use24hFormat: boolean): string {
  switch (field) {
    case "year":
      return `${value}年`;
    case "month":
      return `${value}月`;
    case "day":
      return `${value}日`;
    case "period":
      return value === 0 ? "上午" : "下午";
    case "hour":
      return use24hFormat ? pad2(value) : String(value % 12 === 0 ? 12 : value % 12);
    case "minute":
      return pad2(value);
  }
}

/** The wheels for `value`: each offers what the bounds allow given the wheels above it. */
export function timeColumns(value: Date, settings: TimeWheelSettings): TimeColumn[] {
  return timeFields(settings).map((field) => ({
    field,
    value: fieldValue(value, field),
    items: allowed(value, field, settings).map((v) => ({
      value: v,
      label: label(field, v, settings.use24hFormat),
    })),
  }));
}

/**
 * The value after one wheel turned: in date mode the chosen day at 00:00, in time
 * mode the same date at the chosen time; seconds are 0. Wheels below a turned one
 * that fall outside the bounds move to the nearest item they allow.
 */
export function turnWheel(value: Date, field: TimeField, to: number, settings: TimeWheelSettings): Date {
  let r = withField(value, field, to);
  if (settings.mode === "date") r.setHours(0, 0, 0, 0);
  else r.setSeconds(0, 0);
  for (const f of timeFields(settings)) {
    const options = allowed(r, f, settings);
    const current = fieldValue(r, f);
    if (options.length === 0 || options.includes(current)) continue;
    const nearest = options.reduce((a, b) => (Math.abs(b - current) < Math.abs(a - current) ? b : a));
    r = withField(r, f, nearest);
  }
  return r;
}
