import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { useEntryScope } from "../../../../framework/entryContext";
import type { AlarmTimeline } from "../../../../model/timeline";
import type { IoTAlarm } from "../../../../pb/iot/record_pb";
import { identityKey } from "../../../../widget/chart/identityKey";
import { PlaceholderView } from "../../../../widget/placeholder/placeholderView";
import { RefreshList } from "../../../../widget/refresh/refreshList";
import { TimelineCategory, TimelineDashed } from "../../../../widget/timeline/timeline";
import { TitleBar } from "../../../../widget/titleBar";
import type { WarnNoteController } from "./controller";
import { alarmRecordLines } from "./record";
import "./alarm.css";

/** The connector's height beyond its alarms: the head line and the card's padding. */
const CONNECTOR_EXTRA = 68;
const CONNECTOR_PER_ALARM = 24;

function ItemTimelineRecord({ alarm }: { alarm: IoTAlarm }) {
  const [name, way] = alarmRecordLines(alarm);
  return (
    <div className="alarm-record" data-testid="alarm-record">
      <div className="alarm-record__name">{name}</div>
      {way !== undefined && <div className="alarm-record__way">{way}</div>}
    </div>
  );
}

function TimelineAlarm({ entry }: { entry: AlarmTimeline }) {
  return (
    <div className="alarm-row" data-testid="alarm-row">
      <TimelineDashed
        count={entry.data.length}
        extraHeight={CONNECTOR_EXTRA}
        itemHeight={CONNECTOR_PER_ALARM}
      />
      <div className="alarm-row__body">
        <TimelineCategory time={entry.time} />
        <div className="alarm-row__card">
          {entry.data.map((alarm, i) => (
            <ItemTimelineRecord key={alarm.id || i} alarm={alarm} />
          ))}
        </div>
      </div>
    </div>
  );
}

const Rows = observer(function Rows({ c }: { c: WarnNoteController }) {
  const rows = c.items.value;
  if (rows.length === 0) return <PlaceholderView />;
  return (
    <div className="alarm-page__rows">
      {rows.map((entry) => (
        <TimelineAlarm key={identityKey(entry)} entry={entry} />
      ))}
    </div>
  );
});

const DateBar = observer(function DateBar({ c }: { c: WarnNoteController }) {
  return (
    <div className="alarm-date-bar">
      <button type="button" className="alarm-date-bar__step" aria-label="前一天" onClick={() => c.onPre()}>
        <img src={assetUrl("assets/image/sleep_date_pre.png")} alt="" />
      </button>
      <button
        type="button"
        className="alarm-date-bar__chip"
        aria-label={`${c.dateTime} 选择日期`}
        onClick={() => c.onPicker()}
      >
        {c.dateTime}
      </button>
      <button type="button" className="alarm-date-bar__step" aria-label="后一天" onClick={() => c.onNext()}>
        <img src={assetUrl("assets/image/sleep_date_next.png")} alt="" />
      </button>
    </div>
  );
});

/** "报警呼叫记录": a senior's device alarms of a day, moved by day, pulled down and up. */
export function ContentView({ c }: { c: WarnNoteController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="alarm-page">
      <TitleBar title="报警呼叫记录" showBack onBack={() => navigator.back()} />
      <DateBar c={c} />
      <RefreshList className="alarm-page__list" onRefresh={() => c.onRefresh()} onLoad={() => c.onLoad()}>
        <Rows c={c} />
      </RefreshList>
    </div>
  );
}
