/*
 * Holds the dashboard's state and loads it. Writes to selected and date are the triggers: the
 * handlers set up in onReady clear the outdated fields and call onRefresh, and a written selection
 * is also saved to the backend. onRefresh takes a new ticket and loads insurance, relation, alarm
 * state and activities one after another; the steps that await check the ticket before they store
 * a reply. The list of relations has to be there before a senior is selected, because the relation
 * step looks the name up in it. Centre, zoom, radius and text for the map are derived from the
 * current alarm by getters.
 */
import { create, equals } from "@bufbuild/protobuf";
import { alarmKind } from "@/model/alarmKinds";
import { log } from "../../../base/log";
import { Controller } from "../../../framework/controller";
import type { Ticket } from "../../../framework/generation";
import type { Navigator } from "../../../framework/navigator";
import type { Registry } from "../../../framework/registry";
import { type Rx, rx, rxList, rxMap } from "../../../framework/rx";
import { rxMessage } from "../../../framework/rxMessage";
import type { ChartDataBar } from "../../../model/chartData";
import type { ApiService } from "../../../net/apiService";
import type { ResponseInfo } from "../../../net/responseInfo";
import {
  type Customer,
  type CustomerLTCIReview,
  CustomerLTCISchema,
  type Guardian,
  GuardianSchema,
} from "../../../pb/admin/customer_pb";
import type { Org } from "../../../pb/admin/org_pb";
import type { RelationEnum } from "../../../pb/ecr/relation_pb";
import { RelationEnumSchema } from "../../../pb/ecr/relation_pb";
import { AlarmX_AlarmType, AlarmXSchema, type SeniorTagStates } from "../../../pb/iot/alarm_pb";
import { AlarmConfigV2_Type } from "../../../pb/iot/iot_pb";
import type { LatLng } from "../../../platform/mapSdk";
import type { PlainCompute } from "../../../util/computes/plainBackground";
import { startOfDay, TimeUtil } from "../../../util/timeUtil";
import type { Feedback } from "../../../widget/alert/alertHost";
import { parseLatLng } from "../../../widget/map/mapOptions";
import type { MapViewController } from "../../../widget/map/mapViewController";

export const MINI_MAP_TAG = "mini";
/**
 * The key in the device status whose first state names the alarm to fetch.
 */
export const LOCATOR_KEY = 99;
export const CANCEL_QUESTION = "确定取消关注该老人？";
export const CANCELLED_TEXT = "已取消关注该老人";
const NOT_FOUND_LOG = '"Test"，不包含，开始选择第一个来刷新';

/** What the full-screen map is opened with. */
export interface MapPageParams {
  readonly center: LatLng | undefined;
  readonly centerAlarm: LatLng | undefined;
  readonly alarmType: AlarmX_AlarmType;
  readonly R: number;
  readonly zoomLevel: number;
}

export interface PannelDependencies {
  readonly api: Pick<
    ApiService,
    | "getSeniors"
    | "getRelations"
    | "getSeniorOrg"
    | "getInsurance"
    | "getAlarmConfig"
    | "getAlarmDeviceStatus"
    | "getAlarms"
    | "listAlarm"
    | "getSeniorActivities"
    | "saveSenior"
    | "cancelConcern"
    | "updateRelation"
    | "listRecordInsurance"
  >;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly registry: Pick<Registry, "put">;
  /** The home shell's selected tab. */
  readonly homeTab: { listen(listener: (index: number) => void): () => void };
  readonly createMiniMap: () => MapViewController;
  /** The "确定取消关注该老人？" question; its confirmation gets the dialog's close. */
  readonly confirmCancel: (onConfirm: (close: () => void) => void) => void;
  readonly pickRelation: (
    relations: { readonly value: readonly RelationEnum[] },
    index: number,
    onConfirm: (relation: RelationEnum) => void,
  ) => void;
  /** The date wheel starting at `initial`; the confirmed date-time goes to `onConfirm`. */
  readonly pickDate: (initial: Date, onConfirm: (value: Date) => void) => void;
  readonly openMap: (params: MapPageParams) => void;
  readonly compute: PlainCompute;
  readonly now: () => Date;
}

/**
 * A new message per call, because a held record is written to in place: changeRelation sets the
 * relation on the selected one, and a shared empty record would carry that along.
 */
const emptyGuardian = () => create(GuardianSchema);
const emptyAlarm = () => create(AlarmXSchema);

/**
 * The dashboard: the followed seniors, the selected one and the day, and everything loaded
 * for them. A reply is applied only while its senior and day are still the ones selected.
 */
export class PannelController extends Controller {
  readonly seniors = rxList<Guardian>();
  readonly selected = rxMessage(GuardianSchema, emptyGuardian());
  readonly ltci = rxMessage(CustomerLTCISchema, create(CustomerLTCISchema));
  readonly relation = rxMessage(RelationEnumSchema, create(RelationEnumSchema));
  readonly relations = rxList<RelationEnum>();
  readonly alarmState = rxMap<number, SeniorTagStates>();
  readonly alarm = rxMessage(AlarmXSchema, emptyAlarm());
  /**
   * In metres. It is 0 until a configuration arrives, and also when that configuration has no
   * fence entry.
   */
  readonly fenceRadius = rx(0);
  readonly activities = rxList<ChartDataBar>();
  readonly labels = rxList<string>();
  readonly noActionAlarm = rxMessage(AlarmXSchema, emptyAlarm());
  readonly orgFuture = rx<Promise<ResponseInfo<Org>> | undefined>(undefined);
  /** 0 健康数据, 1 生命体征记录, 2 照护日志. */
  readonly tabIndex = rx(0);
  /** The tabs whose pages are drawn: 健康数据 at once, another once chosen or once the first numbers are painted. */
  readonly drawnTabs = rx<ReadonlySet<number>>(new Set([0]));
  /**
   * From the first senior shown, or a change of senior, until that senior's first numbers are
   * painted: the map and the activity chart, and the hidden tabs, wait, so the numbers' frame is
   * not held up by drawing them.
   */
  readonly switching = rx(false);
  readonly dateText: Rx<string>;
  /**
   * Both writes in this class cut it to the start of the day, so picks at 09:45 and 20:00 of one
   * day give an equal value.
   */
  readonly date: Rx<Date>;
  private miniMap: MapViewController | undefined;
  /** The senior whose fields are shown; a different one clears them first. */
  private shownSeniorId = "";

  constructor(private readonly deps: PannelDependencies) {
    super();
    const today = startOfDay(deps.now());
    this.dateText = rx(TimeUtil.dateFormat(today));
    this.date = rx(today);
  }

  get senior(): Customer | undefined {
    return this.selected.value.senior;
  }

  get seniorId(): string {
    return this.selected.value.senior?.id ?? "";
  }

  get orgId(): string {
    return this.selected.value.senior?.orgId ?? "";
  }

  get center(): LatLng | undefined {
    const address = this.selected.value.senior?.address;
    return address ? parseLatLng(address.lat, address.lng) : undefined;
  }

  get centerAlarm(): LatLng | undefined {
    const alarm = this.alarm.value;
    return parseLatLng(alarm.lat, alarm.lng) ?? this.center;
  }

  get isAlarm(): boolean {
    return alarmKind(this.alarm.value.alarmType).raised;
  }

  get miniCenter(): LatLng | undefined {
    return this.isAlarm ? this.centerAlarm : this.center;
  }

  get alarmText(): string {
    return alarmKind(this.alarm.value.alarmType).text;
  }

  get mapZoomLevel(): number {
    return alarmKind(this.alarm.value.alarmType).zoomLevel;
  }

  get mapRadius(): number {
    // For the fence kind the radius is the loaded one, for example 2000 for a threshold of 2; the
    // other kinds get a fixed 50.
    return alarmKind(this.alarm.value.alarmType).mark === "fence" ? this.fenceRadius.value : 50;
  }

  override onInit(): void {
    this.addDisposer(
      this.deps.homeTab.listen((index) => index === 0 && this.mounted && void this.refreshSeniors()),
    );
    this.miniMap = this.deps.registry.put(this.deps.createMiniMap(), { tag: MINI_MAP_TAG });
  }

  override onReady(): void {
    // Registered before the first refreshSeniors, or the first selection would be neither loaded
    // nor saved. A selection written by a refresh, a pick or a cancel passes through here.
    this.ever(this.selected, (record) => {
      const id = record.senior?.id ?? "";
      // Ids are compared and not whole records: a changed relation of the same senior reloads, yet
      // the values on show stay until the replies come.
      if (id !== this.shownSeniorId) {
        // None left has nothing to wait for.
        if (id !== "") this.startSwitch();
        else this.endSwitch();
        this.shownSeniorId = id;
        this.clearSenior();
      }
      void this.onRefresh();
      void this._saveSenior();
    });
    // Only the day's own values go, but the whole load runs again, so insurance and alarm state
    // are fetched anew as well.
    this.ever(this.date, () => {
      this.clearDay();
      void this.onRefresh();
    });
    void this.refreshSeniors();
  }

  /** The old senior's values go before the new one's arrive. */
  private clearSenior(): void {
    this.ltci.value = create(CustomerLTCISchema);
    this.relation.value = create(RelationEnumSchema);
    this.alarmState.clear();
    this.alarm.value = emptyAlarm();
    this.fenceRadius.value = 0;
    this.orgFuture.value = undefined;
    this.clearDay();
  }

  private clearDay(): void {
    this.activities.clear();
    this.labels.clear();
    this.noActionAlarm.value = emptyAlarm();
  }

  async refreshSeniors(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.getSeniors();
    if (reply.isError) {
      feedback.dismiss();
      feedback.snackBarError(reply.message);
      return;
    }
    // Once filled, the relations are kept for later refreshes. An empty list counts as not loaded,
    // so the next refresh asks for it again.
    if (this.relations.value.length > 0) {
      feedback.dismiss();
    } else {
      // Both replies must succeed before the seniors are applied: _getRelation looks the selected
      // relation up in this list, so a selection made without it would show an empty relation.
      const relations = await api.getRelations();
      feedback.dismiss();
      if (relations.isError) {
        feedback.snackBarError(relations.message);
        return;
      }
      this.relations.assignAll(relations.data?.results ?? []);
    }
    if (!this.mounted) return;
    const seniors = reply.data?.guardians ?? [];
    this.seniors.assignAll(seniors);
    const current = this.selected.peek();
    // Compared by content, since a reply brings new objects. An equal record is not assigned, so
    // the load is started by hand and nothing is saved again.
    if (seniors.some((record) => equals(GuardianSchema, record, current))) {
      void this.onRefresh();
      return;
    }
    // The same senior with a changed record (a new relation) stays selected.
    const id = current.senior?.id ?? "";
    // An empty id means that nobody is selected yet, and it must not match a record whose id is
    // empty too.
    const changed = id === "" ? undefined : seniors.find((record) => record.senior?.id === id);
    if (changed) {
      this.selected.value = changed;
      return;
    }
    const first = seniors[0];
    if (first) {
      this.selected.value = first;
      log(NOT_FOUND_LOG);
    }
  }

  async onRefresh(): Promise<void> {
    // Also the way out after the last senior is cancelled: the empty selection triggers a load,
    // and the empty list stops it here.
    if (!this.mounted || this.seniors.value.length === 0) return;
    // A new ticket makes those of earlier loads stale, so when two loads overlap the later one is
    // the one that stores its replies.
    const ticket = this.generation.next();
    this.orgFuture.value = this.deps.api.getSeniorOrg(this.orgId);
    await this._getInsurance(ticket);
    if (!ticket.isCurrent()) return;
    this._getRelation();
    await this._getAlarmStatus(ticket);
    if (!ticket.isCurrent()) return;
    await this._getActivities(ticket);
  }

  async _getInsurance(ticket: Ticket): Promise<void> {
    const reply = await this.deps.api.getInsurance(this.seniorId);
    // A failed reply leaves the old level on show, and onRefresh goes on to the next step because
    // the ticket is still current.
    if (reply.isError || !ticket.isCurrent()) return;
    this.ltci.value = reply.data ?? create(CustomerLTCISchema);
    this.ltci.refresh();
  }

  _getRelation(): void {
    const id = this.selected.peek().relation?.id;
    // Matched by id. A missing relation, or an id that the list lacks, gives an empty message and
    // not the previous relation.
    this.relation.value = this.relations.value.find((r) => r.id === id) ?? create(RelationEnumSchema);
  }

  async _getAlarmStatus(ticket: Ticket): Promise<void> {
    const { api } = this.deps;
    const seniorId = this.seniorId;
    const config = await api.getAlarmConfig(seniorId);
    if (!ticket.isCurrent()) return;
    if (config.code === 200) {
      // The threshold counts kilometres: 3 becomes 3000, and a missing entry becomes 0. A reply
      // with another code skips this line and keeps the old radius.
      this.fenceRadius.value = (config.data?.config[AlarmConfigV2_Type.LOSE]?.threshold ?? 0) * 1000.0;
    }
    const status = await api.getAlarmDeviceStatus(seniorId);
    if (!ticket.isCurrent()) return;
    // The old radius may stay after a failed configuration, but old states and an old alarm may
    // not: both are emptied here.
    if (status.isError) {
      this.alarm.value = emptyAlarm();
      this.alarmState.clear();
      return;
    }
    const data = status.data?.data ?? {};
    // Object.entries gives string keys, and a Map treats "99" and 99 as different keys, hence the
    // Number call.
    this.alarmState.assignAll(Object.entries(data).map(([key, value]) => [Number(key), value] as const));
    const first = data[LOCATOR_KEY]?.States[0];
    if (!first) {
      this.alarm.value = emptyAlarm();
      return;
    }
    const alarm = await api.getAlarms(first.alarmId);
    if (!ticket.isCurrent()) return;
    // Assigned before the check below, because isAlarm and miniCenter both read this field. A code
    // other than 200 gives an empty alarm, not the previous one.
    this.alarm.value = alarm.code === 200 ? (alarm.data ?? emptyAlarm()) : emptyAlarm();
    if (this.isAlarm) {
      this.miniMap?.updateMiniCenter(this.fenceRadius.peek(), this.alarm.peek().alarmType, this.miniCenter);
    }
  }

  async _getActivities(ticket: Ticket): Promise<void> {
    const { api, feedback, compute } = this.deps;
    const date = this.date.peek();
    const seniorId = this.seniorId;
    const begin = TimeUtil.getSeconds(startOfDay(date));
    // The range covers one day in seconds and ends at begin + 86,399, one second short of the next
    // midnight on a day of 24 hours.
    const alarms = await api.listAlarm(begin, begin + 86_399, seniorId, [AlarmX_AlarmType.NO_ACTION]);
    if (!ticket.isCurrent()) return;
    if (alarms.isError) {
      feedback.snackBarError(alarms.message);
      return;
    }
    this.noActionAlarm.value = alarms.data?.results.at(-1) ?? emptyAlarm();
    const reply = await api.getSeniorActivities(date, seniorId);
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    const trails = reply.data?.trails;
    // Both parses work on the same trails, and one ticket check after the second is enough because
    // nothing is stored in between. Labels and bars are then stored together, so the chart's data
    // comes from one load.
    const bars = await compute("parseActivities", trails);
    const labels = await compute("parseActivityLabels", trails);
    if (!ticket.isCurrent()) return;
    this.labels.assignAll(labels);
    this.activities.assignAll(bars);
  }

  _saveSenior(): Promise<ResponseInfo<unknown>> {
    return this.deps.api.saveSenior(this.seniorId);
  }

  onSenior(record: Guardian): void {
    // Writing the selection is all it takes: the handler from onReady clears what is outdated,
    // loads and saves.
    this.selected.value = record;
  }

  onAdd(): Promise<unknown> {
    return this.deps.navigator.toNamed("/home/senior/search", { arguments: { seniors: this.seniors } });
  }

  onCare(): void {
    void this.deps.navigator.toNamed("/home/senior/search");
  }

  alarmList(): void {
    void this.deps.navigator.toNamed("/home/senior/warn", { arguments: { senior: this.seniorId } });
  }

  onCancel(): void {
    this.deps.confirmCancel((close) => void this._onCancel(close));
  }

  async _onCancel(close: () => void): Promise<void> {
    const { api, feedback } = this.deps;
    close();
    feedback.loading();
    const reply = await api.cancelConcern(this.selected.peek().senior?.id ?? "");
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    const selected = this.selected.peek();
    const list = this.seniors.value;
    const i = list.findIndex((record) => equals(GuardianSchema, record, selected));
    // The list is cut before the selection moves, because the load triggered by that move reads
    // its length: with nobody left it returns without a request.
    this.seniors.assignAll(list.filter((_, index) => index !== i));
    feedback.snackBar(CANCELLED_TEXT);
    this.seniors.refresh();
    const left = this.seniors.value;
    const n = left.length;
    if (n === 0) {
      this.selected.value = emptyGuardian();
      return;
    }
    // Here i is the position before the removal and n counts those left. Of five with index 2
    // cancelled, n is 4 and the left neighbour at 1 is taken; with index 3, 3 < 3 fails and the
    // head is taken.
    this.selected.value = (i > 0 && i < n - 1 ? left[i - 1] : left[0]) ?? emptyGuardian();
  }

  onRelation(): void {
    const current = this.relation.peek();
    const index = this.relations.value.findIndex((r) => equals(RelationEnumSchema, r, current));
    this.deps.pickRelation(this.relations, index, (chosen) => void this.changeRelation(chosen));
  }

  private async changeRelation(chosen: RelationEnum): Promise<void> {
    if (chosen.id === this.relation.peek().id) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.updateRelation(this.seniorId, chosen.id);
    feedback.dismiss();
    if (reply.isError || !this.mounted) return;
    // Written into the held record and not assigned to selected, so the selection handler does not
    // run and no reload follows. The record needs the change as well, because _getRelation reads
    // the id from it on the next load.
    this.selected.peek().relation = chosen;
    this.relation.value = chosen;
  }

  async onLtciModify(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    feedback.loading();
    const reply = await api.listRecordInsurance(this.seniorId);
    feedback.dismiss();
    if (!this.mounted) return;
    // A failed look-up says so and opens nothing: with no list, the change page would start a second request.
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    const reviews: CustomerLTCIReview[] = reply.data?.list ?? [];
    const senior = this.selected.peek();
    if (reviews.length === 0) void navigator.toNamed("/home/senior/modify", { arguments: { senior } });
    else void navigator.toNamed("/home/senior/modify/record", { arguments: { senior, initData: reviews } });
  }

  onLocation(): void {
    this.deps.openMap({
      center: this.center,
      centerAlarm: this.centerAlarm,
      alarmType: this.alarm.peek().alarmType,
      R: this.mapRadius,
      zoomLevel: this.mapZoomLevel,
    });
  }

  onCalendar(): void {
    this.deps.pickDate(this.date.peek(), (picked) => {
      this.dateText.value = TimeUtil.dateFormat(picked);
      this.date.value = startOfDay(picked);
    });
  }

  onTab(index: number): void {
    // A new set is assigned instead of adding to the old one, so that the reactive value sees a
    // change. A tab already drawn causes no write, and a new one is marked as drawn before it is
    // chosen.
    if (!this.drawnTabs.peek().has(index)) this.drawnTabs.value = new Set([...this.drawnTabs.peek(), index]);
    this.tabIndex.value = index;
  }

  /** The first numbers are on the screen: the hidden tabs may draw now. */
  drawOtherTabs(): void {
    if (this.drawnTabs.peek().size < 3) this.drawnTabs.value = new Set([0, 1, 2]);
  }

  /** Only the chosen tab stays drawn: the others would redraw with every reply for the new senior. */
  private startSwitch(): void {
    this.switching.value = true;
    // With tab 2 chosen this leaves the set {2}; tab 0 gets no special treatment and waits like
    // the other hidden one.
    this.drawnTabs.value = new Set([this.tabIndex.peek()]);
  }

  /** The new senior's first numbers have been painted: the map and the activity chart draw. */
  endSwitch(): void {
    // Also reached from the selection handler when nobody is left, since no numbers would then
    // come to end the wait.
    this.switching.value = false;
  }
}
