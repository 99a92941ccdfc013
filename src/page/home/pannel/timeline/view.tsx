/*
 * Draws the timeline from its controller: the senior with the month button, the strip of that
 * month's days, and the records of the selected day. A tap on a day or a pick from the calendar
 * changes the controller's date, which starts a load; the stored records then redraw the list. The
 * strip also lends its element to the controller's scroll position, through which the controller
 * moves it to the selected day.
 */
import { useLayoutEffect, useRef } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { SeniorAvatar } from "@/widget/avatar/seniorAvatar";
import { useEntryScope } from "../../../../framework/entryContext";
import type { Record as EcrRecord } from "../../../../pb/ecr/record_pb";
import { TimeUtil } from "../../../../util/timeUtil";
import { identityKey } from "../../../../widget/chart/identityKey";
import { ChipArrow } from "../../../../widget/dateChip";
import { PlaceholderView } from "../../../../widget/placeholder/placeholderView";
import { TimelineDone, TimelinePointer } from "../../../../widget/timeline/timeline";
import { TitleBar } from "../../../../widget/titleBar";
import { DAY_WIDTH, type TimelineController } from "./controller";
import { trailOf } from "./records";
import "./timeline.css";

/**
 * Indexed by `getDay()`, which counts from Sunday as 0, so the order must stay.
 */
const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"] as const;

const HeaderView = observer(function HeaderView({ c }: { c: TimelineController }) {
  // Comes from the dashboard and may be undefined; name and picture URL are then empty, while the
  // month button still works.
  const senior = c.senior;
  return (
    <div className="timeline-header">
      <SeniorAvatar whileLoading="neutral" url={senior?.imageUrl ?? ""} gender={senior?.gender} size={40} />
      <span className="timeline-header__name">{senior?.name ?? ""}</span>
      <img
        className="timeline-header__calendar"
        src={assetUrl("assets/image/timeline_calendar.png")}
        alt=""
      />
      <button
        type="button"
        className="timeline-header__month"
        aria-label={`${c.month.value}月 选择日期`}
        onClick={() => c.onCalendar()}
      >
        {`${c.month.value}月`}
        <ChipArrow />
      </button>
    </div>
  );
});

const DaysListView = observer(function DaysListView({ c }: { c: TimelineController }) {
  const strip = useRef<HTMLDivElement>(null);
  const days = c.days.value;
  // Compared as a time, since equal days are often different Date objects. Both sides are local
  // midnights, so equality means the same day.
  const selected = c.date.value.getTime();
  // The function that `attach` returns becomes the effect's cleanup, which ends the tie to the
  // element when the strip goes or the controller changes.
  useLayoutEffect(() => {
    const el = strip.current;
    return el ? c.scrollController.attach(el) : undefined;
  }, [c]);
  // After every layout: a jump asked for with a new month lands once its days are laid out.
  useLayoutEffect(() => c.scrollController.settle());
  return (
    <div ref={strip} className="timeline-days" data-testid="timeline-days">
      {days.map((day) => {
        const isSelected = day.getTime() === selected;
        return (
          <button
            key={day.getTime()}
            type="button"
            className={`timeline-day${isSelected ? " timeline-day--selected" : ""}`}
            style={{ width: DAY_WIDTH }}
            aria-pressed={isSelected}
            onClick={() => c.onDay(day)}
          >
            <span className="timeline-day__week">{WEEKDAYS[day.getDay()]}</span>
            <span className="timeline-day__date">{day.getDate()}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * One record with its piece of the rail; `first` hides the stretch above the pointer, as nothing
 * precedes it.
 */
function TimelineRow({ record, first }: { record: EcrRecord; first: boolean }) {
  const trail = trailOf(record);
  // The controller has already filtered unreadable records out, so this guard mainly satisfies the
  // type that `trailOf` returns.
  if (trail === undefined) return null;
  // A record from 08:05 to 09:30 reads "08:05-09:30"; the date is left out because the strip shows
  // it.
  const range = `${TimeUtil.secondsFormat(trail.beginTime, "HH:mm")}-${TimeUtil.secondsFormat(trail.endTime, "HH:mm")}`;
  return (
    <div className="timeline-record" data-testid="timeline-record">
      <div className="timeline-record__rail">
        <span className={`timeline-record__above${first ? " timeline-record__above--none" : ""}`} />
        <TimelinePointer />
        <span className="timeline-record__below" />
      </div>
      <div className="timeline-record__card">
        <div className="timeline-record__text">
          <div className="timeline-record__place">{trail.location}</div>
          <div className="timeline-record__usage">{trail.usage}</div>
        </div>
        <div className="timeline-record__time">{range}</div>
      </div>
    </div>
  );
}

const TimelineListView = observer(function TimelineListView({ c }: { c: TimelineController }) {
  const records = c.records.value;
  // The list starts empty, so the placeholder also shows until the first reply is stored. A failed
  // later load leaves the earlier records in place.
  if (records.length === 0) return <PlaceholderView />;
  return (
    <div className="timeline-records">
      {records.map((record, i) => (
        <TimelineRow key={identityKey(record)} record={record} first={i === 0} />
      ))}
      <TimelineDone />
    </div>
  );
});

/** "时间轴": the senior, the month with its day strip, and the selected day's activity records. */
export function ContentView({ c }: { c: TimelineController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="timeline-page">
      <TitleBar title="时间轴" showBack onBack={() => navigator.back()} />
      <HeaderView c={c} />
      <DaysListView c={c} />
      <div className="timeline-page__list">
        <TimelineListView c={c} />
      </div>
    </div>
  );
}
