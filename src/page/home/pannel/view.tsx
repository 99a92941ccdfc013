/*
 * Draws the whole dashboard of followed seniors from one controller: the strip of seniors, the
 * selected one's header, the map card, the day's activity chart and the three tabs. The sections
 * are separate observers, so a stored value redraws those that read it and not the page. Taps call
 * the controller, and its stored values bring the result back. Body spreads the first drawing over
 * several tasks, and the map and chart wait while `switching` is set during a change of senior.
 */
import { equals } from "@bufbuild/protobuf";
import { memo, type ReactNode, useEffect, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { taskAfterFrame, useOnInLaterTask } from "@/framework/onInLaterTask";
import { lazyView } from "../../../framework/lazyPage";
import type { ResponseInfo } from "../../../net/responseInfo";
import { type Guardian, GuardianSchema } from "../../../pb/admin/customer_pb";
import type { Org } from "../../../pb/admin/org_pb";
import { Gender } from "../../../pb/common/enum_pb";
import type { MapSdk } from "../../../platform/mapSdk";
import type { ReachabilityService } from "../../../platform/reachability";
import { getIdCard, getLtciType } from "../../../util/seniorUtil";
import { TimeUtil } from "../../../util/timeUtil";
import { genderAvatar } from "../../../widget/avatar/networkAvatar";
import { SeniorAvatar } from "../../../widget/avatar/seniorAvatar";
import { ActivityChartPlaceholder } from "../../../widget/chart/activityChartCard";
import { MapView } from "../../../widget/map/mapView";
import type { MapViewDependencies } from "../../../widget/map/mapViewController";
import { PlaceholderDashboardView } from "../../../widget/placeholder/placeholderDashboard";
import { RefreshList } from "../../../widget/refresh/refreshList";
import { RetryWhenOnline } from "../../../widget/retryWhenOnline";
import { TitleBar } from "../../../widget/titleBar";
import { TransitionIndexView } from "../../../widget/transitionIndexView";
import { MINI_MAP_TAG, type PannelController } from "./controller";
import { HealthPage } from "./health/view";
import { CareLogPage } from "./log/page";
import { LifeRecordPage } from "./log/record/page";
import {
  deviceEvents,
  genderText,
  hasLtci,
  isOrgSenior,
  locationCard,
  ltciTodo,
  motionCountText,
  motionSensors,
  regionText,
  showsCardOffline,
  showsRelationLine,
} from "./viewValues";
import "./pannel.css";

export interface DashboardViewProps {
  readonly c: PannelController;
  /** The signed-in guardian, for the relation line. */
  readonly guardianId: string;
  /**
   * Passed through to the map card untouched; the dashboard itself calls neither the SDK nor its
   * dependencies.
   */
  readonly map: { readonly sdk: MapSdk; readonly deps: MapViewDependencies };
  /** A chart whose code did not load loads again once the network is back. */
  readonly reachability: ReachabilityService;
}

// The senior's day: the chart is drawn once the first numbers are in, and its code comes then.
const ActivityChart = lazyView(() =>
  import("../../../widget/chart/activityDraggableBarChart").then((m) => m.ActivityDraggableBarChart),
);

/**
 * The position is the tab's index in the controller, in `drawnTabs` and in the page array of
 * TabPages, so a change of order must be made in all of them.
 */
export const DASHBOARD_TABS = ["健康数据", "生命体征记录", "照护日志"] as const;

/** The selected senior's avatar; the others show at 40 (pannel.css scales them). */
const SELECTED_AVATAR = 52;

/** Drawn again only when its record or its selection changes: a change of senior redraws two of the row. */
const ItemSenior = memo(function ItemSenior({
  record,
  isSelected,
  c,
}: {
  record: Guardian;
  /**
   * Passed as a boolean, not as the selected record: with the record as a prop, `memo` would
   * redraw the whole row on each change.
   */
  isSelected: boolean;
  /**
   * The same controller object on each drawing, so it does not defeat `memo`.
   */
  c: PannelController;
}) {
  return (
    <button
      type="button"
      className={`pannel-senior${isSelected ? " pannel-senior--selected" : ""}`}
      aria-pressed={isSelected}
      onClick={() => c.onSenior(record)}
    >
      {/* Drawn at the selected size and scaled down when not: growing and shrinking then move no layout. */}
      <span className="pannel-senior__picture">
        <SeniorAvatar
          url={record.senior?.imageUrl ?? ""}
          gender={record.senior?.gender}
          size={SELECTED_AVATAR}
          // the man's avatar stands in while any picture loads here
          whileLoading={genderAvatar(Gender.MALE, SELECTED_AVATAR)}
          className="pannel-senior__avatar"
        />
      </span>
      <span className="pannel-senior__name">{record.senior?.name}</span>
    </button>
  );
});

export const SeniorListView = observer(function SeniorListView({ c }: { c: PannelController }) {
  // Read once here for the whole row, so the items need no subscription of their own.
  const selected = c.selected.value;
  // The selection is found by comparing message contents, so a selected record that is a copy of
  // the listed one still matches. Keys fall back from the record's id to the senior's id and then
  // to the index, as an empty id would clash with another empty one.
  return (
    <div className="pannel-seniors">
      <div className="pannel-seniors__row" data-testid="senior-list">
        {c.seniors.value.map((record, index) => (
          <TransitionIndexView key={record.id || record.senior?.id || index} index={index} offset={50}>
            <ItemSenior record={record} isSelected={equals(GuardianSchema, record, selected)} c={c} />
          </TransitionIndexView>
        ))}
        <div className="pannel-seniors__room" />
      </div>
      <button
        type="button"
        className="pannel-seniors__add"
        aria-label="关注长者"
        style={{ backgroundImage: `url(${assetUrl("assets/image/senior_shadow.png")})` }}
        onClick={() => void c.onAdd()}
      >
        <span className="pannel-seniors__plus" aria-hidden="true" />
      </button>
    </div>
  );
});

/** The organisation's name once it has come; "获取中..." before and when there is none. */
function useOrgName(future: Promise<ResponseInfo<Org>> | undefined): string {
  const [name, setName] = useState<string | undefined>(undefined);
  // Runs again when another future is stored, as happens with another organisation's request.
  useEffect(() => {
    // Drops the earlier name at once, so the new senior is never shown under the previous
    // organisation while the reply is under way.
    setName(undefined);
    if (!future) return;
    // Belongs to this run of the effect; the cleanup clears it, and a late reply of an older
    // future then changes nothing.
    let current = true;
    void future.then((reply) => {
      // An empty name becomes undefined and so shows the waiting text rather than a blank line.
      if (current) setName(reply.data?.name || undefined);
    });
    return () => {
      current = false;
    };
  }, [future]);
  return name ?? "获取中...";
}

/**
 * An observer of its own, so that the organisation's arrival redraws one line and not the header.
 */
const PlaceLine = observer(function PlaceLine({ c }: { c: PannelController }) {
  const senior = c.selected.value.senior;
  // Called for every senior, even one shown by region, because a hook may not depend on a
  // condition.
  const orgName = useOrgName(c.orgFuture.value);
  return <div className="pannel-header__place">{isOrgSenior(senior) ? orgName : regionText(senior)}</div>;
});

const HeaderView = observer(function HeaderView({
  c,
  guardianId,
}: {
  c: PannelController;
  guardianId: string;
}) {
  const record = c.selected.value;
  const senior = record.senior;
  // Read even when the line below is hidden, so the header follows a changed relation in either
  // case.
  const relation = c.relation.value;
  // The age is a bigint, hence the `0n` fallback. The relation button appears when
  // `showsRelationLine` accepts the record for the signed-in guardian. The place, insurance, event
  // and action parts subscribe by themselves, so their changes leave these lines alone.
  return (
    <div className="pannel-header" data-testid="pannel-header">
      <div className="pannel-header__name">{senior?.name}</div>
      <div className="pannel-header__person">
        {`${genderText(senior?.gender)}   ${senior?.age ?? 0n}岁   ${getIdCard(senior?.ic ?? "")}`}
      </div>
      {showsRelationLine(record, guardianId) && (
        <button type="button" className="pannel-header__relation" onClick={() => c.onRelation()}>
          关系：{relation.name}
          <img src={assetUrl("assets/image/relation_edit.png")} alt="编辑关系" />
        </button>
      )}
      <PlaceLine c={c} />
      <LtciView c={c} />
      <AlarmEventView c={c} />
      <ModifyView c={c} />
    </div>
  );
});

const LtciView = observer(function LtciView({ c }: { c: PannelController }) {
  const ltci = c.ltci.value;
  // Decides the wording and both chips together: without insurance neither type nor level is
  // drawn.
  const has = hasLtci(ltci);
  return (
    <div className="pannel-ltci" data-testid="pannel-ltci">
      <img src={assetUrl("assets/image/changhuxian_icon.png")} alt="" />
      <span>{has ? "当前长护险" : "无长护险"}</span>
      {has && <span className="pannel-chip">{getLtciType(ltci.type)}</span>}
      {has && <span className="pannel-chip">{`${ltci.level}级`}</span>}
    </div>
  );
});

/**
 * Turns the state's text into its colour class: "泄漏" gives alarm, "离线" gives offline, and the
 * remaining "正常" gives ok. The union type keeps other texts from falling silently into ok.
 */
function DetectorView({ label, text }: { label: string; text: "泄漏" | "正常" | "离线" }) {
  return (
    <span className="pannel-events__item">
      {label}
      <span
        className={`pannel-events__state pannel-events__state--${text === "泄漏" ? "alarm" : text === "离线" ? "offline" : "ok"}`}
      >
        {text}
      </span>
    </span>
  );
}

const AlarmEventView = observer(function AlarmEventView({ c }: { c: PannelController }) {
  const events = deviceEvents(c.alarmState.value);
  // Without this the empty box would still take up its place in the header.
  if (events.nothing) return null;
  return (
    <div className="pannel-events" data-testid="pannel-events">
      {events.bed && <span className="pannel-events__item pannel-events__bed">{events.bed}</span>}
      {events.gas && <DetectorView {...events.gas} />}
      {events.smoke && <DetectorView {...events.smoke} />}
    </div>
  );
});

/**
 * A pending insurance change alters just the first button's label to "审核中"; the tap still reaches
 * `onLtciModify`, so what happens during the review is the controller's decision.
 */
const ModifyView = observer(function ModifyView({ c }: { c: PannelController }) {
  return (
    <div className="pannel-actions">
      <button type="button" onClick={() => void c.onLtciModify()}>
        {ltciTodo(c.ltci.value) ? "审核中" : "长护险变更"}
      </button>
      <button type="button" onClick={() => c.onCancel()}>
        取消关注
      </button>
      <button type="button" onClick={() => c.alarmList()}>
        报警呼叫记录 &gt;
      </button>
    </div>
  );
});

const MapCard = observer(function MapCard({
  c,
  map,
}: {
  c: PannelController;
  map: DashboardViewProps["map"];
}) {
  // May be undefined when there is no position; `locationCard` is told so along with the alarm
  // state.
  const center = c.center;
  const card = locationCard(c.alarmState.value, center !== undefined);
  // Leaves the whole section out, title included, for a senior without a locating device.
  if (!card.hasDevice) return null;
  // One reading serves title, frame, centre and veil, so they agree within a drawing.
  const isAlarm = c.isAlarm;
  // During an alarm the map is centred on the alarm's place instead of the senior's position. The
  // title and the button stay while `switching` holds the map back, so the location page can still
  // be opened.
  return (
    <div className="pannel-map" data-testid="pannel-map">
      <div className="pannel-map__title">
        <span className={isAlarm ? "pannel-map__alarm" : undefined}>{c.alarmText}</span>
        {showsCardOffline(card, isAlarm) && <span className="pannel-map__offline">胸卡已离线</span>}
      </div>
      <button
        type="button"
        aria-label="查看位置"
        className={`pannel-map__box${isAlarm ? " pannel-map__box--alarm" : ""}`}
        onClick={() => c.onLocation()}
      >
        {/* After a change of senior the map is made once the numbers are painted. */}
        {!c.switching.value && (
          <MapView
            key="mini-map"
            center={isAlarm ? c.centerAlarm : center}
            centerAlarm={c.centerAlarm}
            alarmType={c.alarm.value.alarmType}
            R={c.mapRadius}
            zoomLevel={c.mapZoomLevel}
            isMini
            tag={MINI_MAP_TAG}
            sdk={map.sdk}
            deps={map.deps}
          />
        )}
        {isAlarm && <span className="pannel-map__veil" />}
      </button>
    </div>
  );
});

const CalendarView = observer(function CalendarView({ c }: { c: PannelController }) {
  // The date's text comes ready-made from the controller and is repeated in the label, so a screen
  // reader hears the day as well as the action.
  return (
    <div className="pannel-calendar">
      <button
        type="button"
        className="pannel-calendar__chip"
        aria-label={`${c.dateText.value} 选择日期`}
        onClick={() => c.onCalendar()}
      >
        {c.dateText.value}
        <span className="pannel-calendar__arrow" aria-hidden="true" />
      </button>
    </div>
  );
});

const Activities = observer(function Activities({
  c,
  reachability,
}: {
  c: PannelController;
  reachability: ReachabilityService;
}) {
  const motion = motionSensors(c.alarmState.value);
  // Seniors without motion sensors get no section, and the chart's code is then not asked for by
  // this view.
  if (!motion.hasMotion) return null;
  // An `alarmType` of 0 stands for no alarm here: the line with time and text is drawn for other
  // values alone.
  const noAction = c.noActionAlarm.value;
  // The same placeholder fills the chart's place in three cases: while `switching` is set, while
  // the chart's code loads, and after that load failed. In the last case `RetryWhenOnline` is
  // given the retry, so the chart can come without the user leaving the page.
  return (
    <div className="pannel-activities" data-testid="pannel-activities">
      <div className="pannel-activities__head">
        <span>白天行动轨迹</span>
        <span className="pannel-activities__count">{motionCountText(motion)}</span>
      </div>
      {noAction.alarmType !== 0 && (
        <div className="pannel-activities__alarm">
          <span>{TimeUtil.secondsFormat(noAction.createAt, "HH:mm")}</span>
          <span className="pannel-activities__content">{noAction.content}</span>
        </div>
      )}
      {c.switching.value ? (
        // Its place is kept while a change of senior waits for the numbers.
        <ActivityChartPlaceholder />
      ) : (
        <ActivityChart
          data={c.activities.value}
          labels={c.labels.value}
          startDate={c.date.value}
          loading={<ActivityChartPlaceholder />}
          failed={(retry) => (
            <RetryWhenOnline reachability={reachability} retry={retry}>
              <ActivityChartPlaceholder />
            </RetryWhenOnline>
          )}
        />
      )}
    </div>
  );
});

const TabBar = observer(function TabBar({ c }: { c: PannelController }) {
  // The controller holds the index; a tap reports its own and the bar redraws once the value is
  // stored.
  const index = c.tabIndex.value;
  return (
    <div className="pannel-tabs" role="tablist">
      {DASHBOARD_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`pannel-tabs__tab${i === index ? " pannel-tabs__tab--selected" : ""}`}
          onClick={() => c.onTab(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

const TabPages = observer(function TabPages({
  c,
  healthDrawn,
}: {
  c: PannelController;
  /**
   * Concerns the first tab's cards alone; the other two follow `drawnTabs`.
   */
  healthDrawn: boolean;
}) {
  const index = c.tabIndex.value;
  // Holds tab indices: 1 for the life records and 2 for the care log. Index 0 is not asked for, as
  // `healthDrawn` governs that page.
  const drawn = c.drawnTabs.value;
  // The hidden tabs' controllers start with the dashboard; only their drawing waits.
  const pages: ReactNode[] = [
    healthDrawn ? <HealthPage key="health" /> : null,
    <LifeRecordPage key="record" drawn={drawn.has(1)} />,
    <CareLogPage key="log" drawn={drawn.has(2)} />,
  ];
  // Pages are hidden, not removed, so a tab keeps its component state and its controller when the
  // user switches away. With index 1, pages 0 and 2 carry `hidden`. The wrapper stands even while
  // the health page is still null, so its later arrival does not disturb the neighbours.
  return (
    <div className="pannel-pages">
      {pages.map((page, i) => (
        <div
          key={DASHBOARD_TABS[i]}
          className="pannel-pages__page"
          hidden={i !== index}
          data-tab={DASHBOARD_TABS[i]}
        >
          {page}
        </div>
      ))}
    </div>
  );
});

/**
 * Chooses between the invitation to follow someone and the dashboard, and sets the pace of the
 * first drawing. Two flags run in sequence: `drawn` waits for a first senior, and `healthDrawn`
 * waits for `drawn`. Both hooks stand above the early return, since React needs the same hooks on
 * each drawing.
 */
const Body = observer(function Body(props: DashboardViewProps) {
  const { c } = props;
  // The reply that brings the first seniors sends the calls for the selected one: the dashboard's
  // first drawing, long, is a task of its own after that reply's.
  const drawn = useOnInLaterTask(c.seniors.value.length > 0);
  // The health cards, at the bottom, come a frame later: neither that drawing nor its layout
  // lengthens the first one's.
  const healthDrawn = useOnInLaterTask(drawn, taskAfterFrame);
  // Also true for a moment after the seniors have come, so the empty view stays until the later
  // task runs.
  if (!drawn) {
    // Pulling down asks for the seniors again, which matters when the list is empty because nobody
    // is followed yet or because a load brought nothing.
    return (
      <RefreshList onRefresh={() => c.refreshSeniors()} className="pannel__empty">
        <div style={{ paddingTop: 24 }}>
          <PlaceholderDashboardView onFollow={() => c.onCare()} />
        </div>
      </RefreshList>
    );
  }
  // The strip and header can rely on a selected record from here on, as this branch is reached
  // after the list has held a senior.
  return (
    <div className="pannel__scroll" data-testid="pannel-scroll">
      <SeniorListView c={c} />
      <HeaderView c={c} guardianId={props.guardianId} />
      <MapCard c={c} map={props.map} />
      <div className="pannel__band" />
      <CalendarView c={c} />
      <Activities c={c} reachability={props.reachability} />
      <TabBar c={c} />
      <TabPages c={c} healthDrawn={healthDrawn} />
    </div>
  );
});

export function ContentView(props: DashboardViewProps) {
  // The title bar stays outside Body, so it is on screen from the first drawing, whichever of
  // Body's two views follows.
  return (
    <div className="pannel">
      <TitleBar
        title="健康数据"
        elevation={0}
        showBack
        leading={<img className="pannel__logo" src={assetUrl("assets/image/login_logo.png")} alt="沐禾" />}
      />
      <Body {...props} />
    </div>
  );
}
