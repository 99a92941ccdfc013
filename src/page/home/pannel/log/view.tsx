/*
 * Draws the care log as a tab bar over one page for all entries and one page for each kind. The
 * controller holds the selected index and the lists; a page reads its own list and draws a row per
 * entry, or the placeholder when the list is empty. The mixed page picks the row component by the
 * entry's type and adds a title, which the single-kind pages leave out. Medicine, care and life
 * rows all end in the same frame, which sizes the connector from the number of items.
 */
import type { ReactNode } from "react";
import { observer } from "@/framework/observer";
import {
  type CareTimeline,
  type LifeTimeline,
  type MedicineTimeline,
  type TimelineModel,
  TimelineType,
} from "../../../../model/timeline";
import { readAnyBody } from "../../../../net/wire";
import type { Task_DrugRemark, Task_DrugRemark_Plan } from "../../../../pb/biz/task_pb";
import { TrailSchema } from "../../../../pb/iot/sensor_pb";
import { argb } from "../../../../theme/appTheme";
import { Common } from "../../../../util/common";
import { PlaceholderView } from "../../../../widget/placeholder/placeholderView";
import { TimelineCategory, TimelineDashed } from "../../../../widget/timeline/timeline";
import { DayLine, TabRoom } from "../tabParts";
import { CARE_LOG_TABS, type CareLogController } from "./controller";
import {
  CARE_LOG_CONNECTOR_EXTRA,
  hasMedicineBadge,
  INK,
  medicineAmount,
  medicineStatus,
  RED,
} from "./rowValues";
import "./log.css";

/** The frame of every care-log entry: connector, head line, and the grey box of items. */
function TimelineRow({
  count,
  title,
  time,
  status,
  statusColor,
  children,
}: {
  /**
   * The number of items in the box. The connector gets 24 px for each on top of its fixed 64, so
   * two items give 112 px.
   */
  count: number;
  title?: string;
  time: number;
  status: string;
  statusColor: number;
  children: ReactNode;
}) {
  return (
    <div className="timeline-row" data-testid="timeline-row">
      <TimelineDashed count={count} extraHeight={CARE_LOG_CONNECTOR_EXTRA} />
      <div className="timeline-row__body">
        <TimelineCategory title={title} time={time} status={status} statusColor={statusColor} />
        <div className="timeline-row__box">{children}</div>
      </div>
    </div>
  );
}

/**
 * One plan's line. Whether a badge appears depends on the record's status alone, while its text is
 * looked up from the plan's and the record's status together. The badge cell is drawn even when
 * empty, so the line has the same three cells either way. The amount joins dose, number with
 * measure, and method: a dose of 10mg with number 2 in pieces reads "10mg 2片 口服".
 */
export function ItemTimelineMedicine({
  plan,
  record,
}: {
  plan: Task_DrugRemark_Plan;
  record: Task_DrugRemark;
}) {
  return (
    <div className="timeline-item timeline-item--medicine">
      <span className="timeline-item__name">{plan.medicineName}</span>
      <span className="timeline-item__badge-cell">
        {hasMedicineBadge(record.status) && (
          <span className="timeline-item__badge" style={{ background: argb(RED) }}>
            {Common.getMedicineStatus(plan.status, record.status)}
          </span>
        )}
      </span>
      <span className="timeline-item__amount">
        {`${plan.dose} ${medicineAmount(plan)}${Common.getMedicineMeasure(plan.measure)} ${Common.getMedicineMethod(Number(plan.method))}`}
      </span>
    </div>
  );
}

export function TimelineMedicine({ entry, title }: { entry: MedicineTimeline; title?: string }) {
  const record = entry.data.record;
  const plans = record?.plans ?? [];
  // An entry without a record draws no plans, and -1 matches no known status, so its head line
  // gets an empty status text in the ink colour.
  const status = medicineStatus(record?.status ?? -1);
  return (
    <TimelineRow
      count={plans.length}
      title={title}
      time={entry.time}
      status={status.text}
      statusColor={status.color}
    >
      {record &&
        plans.map((plan, i) => <ItemTimelineMedicine key={plan.id || i} plan={plan} record={record} />)}
    </TimelineRow>
  );
}

/**
 * The status is a fixed text here, unlike a medicine row's, which comes from its record. A service
 * without an id takes its index as key, since several of them would otherwise share the same one.
 */
export function TimelineCare({ entry, title }: { entry: CareTimeline; title?: string }) {
  return (
    <TimelineRow count={entry.data.length} title={title} time={entry.time} status="已完成" statusColor={INK}>
      {entry.data.map((service, i) => (
        <div key={service.id || i} className="timeline-item">
          {service.name}
        </div>
      ))}
    </TimelineRow>
  );
}

/**
 * Each record's content is read as a trail message while the row renders, and its usage becomes
 * the line's text.
 */
export function TimelineLife({ entry, title }: { entry: LifeTimeline; title?: string }) {
  return (
    <TimelineRow count={entry.data.length} title={title} time={entry.time} status="已完成" statusColor={INK}>
      {entry.data.map((record, i) => (
        <div key={record.id || i} className="timeline-item">
          {readAnyBody(TrailSchema, record.content).usage}
        </div>
      ))}
    </TimelineRow>
  );
}

/** A row of "全部" by its kind; an alarm takes no space. */
function timeline(entry: TimelineModel, key: number) {
  // The casts are not checked at run time: each relies on the entry's type agreeing with the shape
  // of its data.
  switch (entry.type) {
    case TimelineType.medicine:
      return <TimelineMedicine key={key} entry={entry as MedicineTimeline} title="服药" />;
    case TimelineType.care:
      return <TimelineCare key={key} entry={entry as CareTimeline} title="照护计划" />;
    case TimelineType.life:
      return <TimelineLife key={key} entry={entry as LifeTimeline} title="生活" />;
    default:
      return null;
  }
}

/**
 * The caller says whether the page is empty, because the children are an array, which is truthy
 * even with nothing in it. The day line stands above the placeholder as well as above the list.
 */
function SubTab({ empty, children }: { empty: boolean; children: ReactNode }) {
  return (
    <div className="care-log__page">
      <DayLine />
      {empty ? <PlaceholderView /> : <div className="care-log__list">{children}</div>}
    </div>
  );
}

/**
 * Rows are keyed by index here, since entries of different kinds may carry the same time.
 */
const CLAllPage = observer(function CLAllPage({ c }: { c: CareLogController }) {
  const rows = c.all.value;
  return <SubTab empty={rows.length === 0}>{rows.map((entry, i) => timeline(entry, i))}</SubTab>;
});

/**
 * The task's id is the key, with the entry's time as the fallback when there is no id.
 */
const CLMedicinePage = observer(function CLMedicinePage({ c }: { c: CareLogController }) {
  const rows = c.medicines.value;
  return (
    <SubTab empty={rows.length === 0}>
      {rows.map((entry) => (
        <TimelineMedicine key={entry.data.taskId || entry.time} entry={entry} />
      ))}
    </SubTab>
  );
});

/**
 * Rows are keyed by time, as on the life page, so the entries of one such list are expected to
 * have distinct times.
 */
const CLCarePage = observer(function CLCarePage({ c }: { c: CareLogController }) {
  const rows = c.cares.value;
  return (
    <SubTab empty={rows.length === 0}>
      {rows.map((entry) => (
        <TimelineCare key={entry.time} entry={entry} />
      ))}
    </SubTab>
  );
});

const CLLifePage = observer(function CLLifePage({ c }: { c: CareLogController }) {
  const rows = c.lives.value;
  return (
    <SubTab empty={rows.length === 0}>
      {rows.map((entry) => (
        <TimelineLife key={entry.time} entry={entry} />
      ))}
    </SubTab>
  );
});

/**
 * All the pages stay mounted and the unselected ones are only hidden, so a switch of tab builds
 * nothing anew, and a hidden page still follows its list.
 */
export const ContentView = observer(function ContentView({ c }: { c: CareLogController }) {
  const index = c.tabIndex.value;
  // The order must match CARE_LOG_TABS, as one index picks both the label and the page. The
  // components are defined at module level, so building this array on each render does not remount
  // them.
  const pages = [CLAllPage, CLMedicinePage, CLCarePage, CLLifePage];
  return (
    <TabRoom>
      <div className="care-log" data-testid="care-log">
        <div className="care-log__tabs" role="tablist">
          {CARE_LOG_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`care-log__tab${i === index ? " care-log__tab--selected" : ""}`}
              onClick={() => c.onTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        {pages.map((Page, i) => (
          <div key={CARE_LOG_TABS[i]} hidden={i !== index} data-subtab={CARE_LOG_TABS[i]}>
            <Page c={c} />
          </div>
        ))}
      </div>
    </TabRoom>
  );
});
