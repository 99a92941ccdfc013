/*
 * Draws the life-record tab: a timeline row for each of the controller's records, or a placeholder
 * when there are none. A row cuts its entry to the first few values and offers a button for the
 * rest; the tap travels back up to the controller, which builds the full record and has it shown.
 */
import { observer } from "@/framework/observer";
import { HealthRecordModel } from "../../../../../model/healthRecordModel";
import type { LifeRecordTimeline } from "../../../../../model/timeline";
import { PlaceholderView } from "../../../../../widget/placeholder/placeholderView";
import { TimelineCategory, TimelineDashed } from "../../../../../widget/timeline/timeline";
import { DayLine, TabRoom } from "../../tabParts";
import { LIFE_RECORD_CONNECTOR_EXTRA, LIFE_RECORD_SHOWN } from "../rowValues";
import type { LifeRecordController } from "./controller";

/** One value: label and "：" in ink; the value and unit red when out of range. */
export function ItemTimelineLifeRecord({ model }: { model: HealthRecordModel }) {
  // A missing unit becomes an empty text, but the space before it stays: a raw 98000 with divisor
  // 1000 and one decimal reads "98.0 ".
  const unit = model.unit ?? "";
  return (
    <div className="timeline-item timeline-item--record">
      <span className="timeline-item__label">{`${model.name}：`}</span>
      <span className={HealthRecordModel.isError(model) ? "timeline-item__error" : undefined}>
        {`${HealthRecordModel.valueText(model)} ${unit}`}
      </span>
    </div>
  );
}

export function TimelineLifeRecord({
  entry,
  onDetail,
  shown,
}: {
  entry: LifeRecordTimeline;
  onDetail: (entry: LifeRecordTimeline) => void;
  /**
   * The most lines a row draws; an entry with exactly this many values gets no button.
   */
  shown: number;
}) {
  // Also the connector's count, so its height follows the lines drawn and not the data: five
  // values with a limit of 2 give k = 2 and 2 * 24 + 56 = 104 px.
  const k = Math.min(entry.data.length, shown);
  return (
    <div className="timeline-row" data-testid="life-record-row">
      <TimelineDashed count={k} extraHeight={LIFE_RECORD_CONNECTOR_EXTRA} />
      <div className="timeline-row__body">
        <TimelineCategory time={entry.time} />
        <div className="timeline-row__box timeline-row__box--record">
          {entry.data.slice(0, k).map((model) => (
            <ItemTimelineLifeRecord key={`${model.type}:${model.name}:${String(model.data)}`} model={model} />
          ))}
          {entry.data.length > shown && (
            <button
              type="button"
              className="timeline-row__more"
              aria-label="查看全部"
              onClick={() => onDetail(entry)}
            >
              ⋯
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

export const ContentView = observer(function ContentView({ c }: { c: LifeRecordController }) {
  // The list is empty before the first answer and again after a change of day clears it, so the
  // placeholder also stands in while a load is under way.
  const rows = c.records.value;
  return (
    <TabRoom>
      <div className="life-record" data-testid="life-record">
        <DayLine />
        {rows.length === 0 ? (
          <PlaceholderView />
        ) : (
          rows.map((entry) => (
            <TimelineLifeRecord
              key={entry.time}
              entry={entry}
              shown={LIFE_RECORD_SHOWN}
              onDetail={(row) => void c.onDetail(row)}
            />
          ))
        )}
      </div>
    </TabRoom>
  );
});
