/*
 * Draws the booking step: the recorded question, the days, the morning and afternoon slots, the
 * rules and the booking button. The view reads the controller's reactive values and reports taps
 * back through onDate, onTimeRange and onPublish. Both slot grids are compared with the one
 * selected range, so a choice in one half of the day releases the other at the next render.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { TimeRange } from "@/pb/biz/order_expert_pb";
import { useAppOptions } from "@/theme/appOptions";
import { AppTheme } from "@/theme/appTheme";
import { DateWeekPickerView } from "@/widget/picker/calendar/week/dateWeekPicker";
import type { SoundKit } from "@/widget/sound/soundKit";
import { SoundPlayer } from "@/widget/sound/soundPlayer";
import { TitleBar } from "@/widget/titleBar";
import { PublishButtonView } from "../components";
import { DoctorTime } from "../doctorOrder";
import type { DoctorPublishTimeController } from "./controller";
import "../doctor.css";

const ORANGE = 0xffff8a00;
/**
 * The texts double as React keys below, so no two may be equal.
 */
const NOTES = [
  "1. 预约成功后，在指定通话时间前24小时内无法再取消订单。",
  "2. 在通话时间之前请确保您所在的环境光线明亮，网络畅通。",
  "3. 预约成功后，若在指定通话时间因个人原因导致通话失败、延误等情况，后果自负。",
] as const;

/**
 * Compares bounds, not objects, so a slot still shows as chosen when the selected range is a
 * different message with the same begin and end.
 */
const sameSlot = (a: TimeRange, b: TimeRange) => a.begin === b.begin && a.end === b.end;

/** The slots of half a day, four to a row; a slot that has begun cannot be chosen. */
function TimeRangePicker({
  label,
  slots,
  selected,
  onSelected,
}: {
  label: string;
  slots: readonly TimeRange[];
  selected: TimeRange;
  /**
   * Receives the whole slot, which the parent hands to the controller; the picker keeps no choice
   * of its own.
   */
  onSelected: (slot: TimeRange) => void;
}) {
  // Read once per render, so all cells of the grid are judged against the same instant.
  const now = new Date();
  return (
    <fieldset className="doctor-slots" aria-label={label}>
      {slots.map((slot) => {
        const enabled = DoctorTime.enable(slot, now);
        const chosen = sameSlot(slot, selected);
        return (
          <button
            key={`${slot.begin}-${slot.end}`}
            type="button"
            className={`doctor-slots__cell${chosen ? " is-chosen" : ""}`}
            aria-pressed={chosen}
            disabled={!enabled}
            onClick={() => onSelected(slot)}
          >
            {DoctorTime.duration(slot)}
          </button>
        );
      })}
    </fieldset>
  );
}

/** "/doctorPublishTime": the question, the next seven days with their free slots, and the booking rules. */
export const ContentView = observer(function ContentView({
  c,
  kit,
}: {
  c: DoctorPublishTimeController;
  kit: SoundKit;
}) {
  const { navigator } = useEntryScope();
  const options = useAppOptions();
  // Without a recording the question row keeps its caption and leaves the player out.
  const voice = c.voice;
  const selected = c.timeRange.value;
  return (
    <div className="doctor-page">
      <TitleBar
        title="时间选择"
        showBack
        onBack={() => navigator.back()}
        statusBarStyle={AppTheme.overlayStyle(options)}
      />
      <div className="doctor-page__body">
        <div className="doctor-question">
          <span>您想咨询的内容</span>
          {voice && <SoundPlayer kit={kit} url={voice.path} seconds={voice.seconds} />}
        </div>
        <p className="doctor-caption">请选择视频指导时间</p>
        <div className="doctor-days">
          <DateWeekPickerView
            enabled
            dates={c.dates.value}
            selected={c.date.value}
            selectedColor={ORANGE}
            onSelected={(day) => c.onDate(day)}
          />
        </div>
        <p className="doctor-caption">上午</p>
        <TimeRangePicker
          label="上午"
          slots={c.am.value}
          selected={selected}
          onSelected={(s) => c.onTimeRange(s)}
        />
        <p className="doctor-caption">下午</p>
        <TimeRangePicker
          label="下午"
          slots={c.pm.value}
          selected={selected}
          onSelected={(s) => c.onTimeRange(s)}
        />
        <div className="doctor-notes">
          <h3>预定须知</h3>
          {NOTES.map((note) => (
            <p key={note}>{note}</p>
          ))}
        </div>
      </div>
      <PublishButtonView text="预约" onPressed={() => void c.onPublish()} />
    </div>
  );
});
