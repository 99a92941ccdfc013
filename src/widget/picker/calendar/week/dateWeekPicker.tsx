import { AppTheme, argb } from "../../../../theme/appTheme";
import { TimeUtil } from "../../../../util/timeUtil";
import { startRipple } from "../../../ripple";
import "./dateWeekPicker.css";

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"] as const;
const DARK_TEXT = 0xff231917;

/** The weekday as one character: Monday "一" … Sunday "日". */
export function weekCharacter(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** Whether `date` falls on the local calendar day of `now`. */
export function isToday(date: Date, now: Date = new Date()): boolean {
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

/** "今天", otherwise the date as MM.dd. */
export function dayText(date: Date, now: Date = new Date()): string {
  return isToday(date, now) ? "今天" : TimeUtil.dateFormat(date, "MM.dd");
}

export interface DateWeekPickerViewProps {
  /** When false the strip is faded and ignores touches. */
  readonly enabled: boolean;
  /** One cell per date, in list order. */
  readonly dates: readonly Date[];
  /** The cell whose date is this same instant is drawn as selected. */
  readonly selected: Date;
  /** Texts of the selected cell; the theme's primary colour when absent (0xAARRGGBB). */
  readonly selectedColor?: number;
  readonly onSelected?: (date: Date) => void;
}

/** A horizontal strip of day cells. It keeps no selection: the caller passes the chosen date back in. */
export function DateWeekPickerView({
  enabled,
  dates,
  selected,
  selectedColor,
  onSelected,
}: DateWeekPickerViewProps) {
  const accent = argb(selectedColor ?? AppTheme.lightThemeData().primaryColor);
  const now = new Date();
  return (
    <div className={`date-week${enabled ? "" : " date-week--disabled"}`} aria-disabled={!enabled}>
      {dates.map((date) => {
        const isSelected = date.getTime() === selected.getTime();
        const color = isSelected ? accent : argb(DARK_TEXT);
        return (
          <button
            key={date.getTime()}
            type="button"
            className="date-week__cell ripple-host"
            aria-pressed={isSelected}
            style={{ color }}
            disabled={!enabled}
            onPointerDown={(e) => startRipple(e)}
            onClick={() => onSelected?.(date)}
          >
            <span className="date-week__week">{weekCharacter(date)}</span>
            <span className="date-week__date">{dayText(date, now)}</span>
          </button>
        );
      })}
    </div>
  );
}
