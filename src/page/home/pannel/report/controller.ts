import { create } from "@bufbuild/protobuf";
import { log } from "../../../../base/log";
import { Controller } from "../../../../framework/controller";
import type { Ticket } from "../../../../framework/generation";
import { type Rx, rx, rxList } from "../../../../framework/rx";
import { rxMessage } from "../../../../framework/rxMessage";
import type { ChartDataBar, ChartDataModel } from "../../../../model/chartData";
import { AlarmXSchema } from "../../../../pb/iot/alarm_pb";
import { type Health, SleepDetailRespSchema } from "../../../../pb/iot/record_pb";
import type { runComputation } from "../../../../util/computes/background";
import { TimeUtil } from "../../../../util/timeUtil";
import type { Feedback } from "../../../../widget/alert/alertHost";
import { type NightApi, type NightCalls, nightCalls, nightOf } from "../nightCalls";
import { selectableDateOf, selectableDates } from "./reportDates";

/** The wait before the selectable days are built: 200 microseconds. */
const INIT_DELAY_MS = 0.2;

export interface DateRange {
  readonly minimum: Date | undefined;
  readonly maximum: Date | undefined;
}

export interface DormixReportDependencies {
  readonly api: NightApi;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** The date wheel starting at `initial`, offering only the days of `range`. */
  readonly pickDate: (initial: Date, range: DateRange, onConfirm: (value: Date) => void) => void;
  readonly compute: typeof runComputation;
  /** The dashboard's day (a local midnight) when the report opens. */
  readonly day: Date;
  readonly now: () => Date;
  /**
   * Waits for a card's turn to be rebuilt, a frame after the card before it (`framePacer`), so
   * that the cards answered together are each drawn as soon as built; none given, none waits.
   */
  readonly cardTurn?: () => Promise<void>;
  /**
   * Waits for the turn of a rate card's chart once its figures are drawn: the frame after them,
   * ahead of the next card (`framePacer`'s `ahead`); none given, none waits.
   */
  readonly chartTurn?: () => Promise<void>;
}

const emptyAlarm = () => create(AlarmXSchema);

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * "睡眠报告": one night of the sleep monitor. Each refresh starts a new generation; the parse
 * chains of an earlier one store nothing once it is superseded, so one night never mixes into another.
 */
export class DormixReportController extends Controller {
  seniorId = "";
  readonly sleepDetail = rxMessage(SleepDetailRespSchema, create(SleepDetailRespSchema));
  readonly leaveBedAlarm = rxMessage(AlarmXSchema, emptyAlarm());
  readonly selectedDate: Rx<Date>;
  /** The selectable days, newest first; filled once the page is ready. */
  dates: Date[] = [];
  readonly heartList = rxList<ChartDataModel>();
  readonly heartDayList = rxList<ChartDataModel>();
  readonly breatheList = rxList<ChartDataModel>();
  readonly breatheDayList = rxList<ChartDataModel>();
  readonly sleepList = rxList<ChartDataBar>();
  readonly heartAverage = rx(0);
  readonly breatheAverage = rx(0);
  /**
   * True for a card until the first load has answered for it: its empty list and average of 0
   * then mean "not loaded yet", not "nothing measured". A failed load ends it too.
   */
  readonly heartLoading = rx(true);
  readonly breatheLoading = rx(true);
  readonly sleepLoading = rx(true);
  private night: { day: number; start: Date; end: Date } | undefined;
  /** The first night's calls, asked by the opening tap or as the page is built; its first load takes them. */
  private firstNight: NightCalls | undefined;

  constructor(private readonly deps: DormixReportDependencies) {
    super();
    this.selectedDate = rx(deps.day);
  }

  /** Resolves when a rate card whose figures were just drawn may paint its chart. */
  readonly chartTurn = (): Promise<void> => this.deps.chartTurn?.() ?? Promise.resolve();

  get date(): Date {
    return this.selectedDate.value;
  }

  private get nightShown(): { start: Date; end: Date } {
    const day = this.date;
    if (this.night?.day !== day.getTime()) this.night = { day: day.getTime(), ...nightOf(day) };
    return this.night;
  }

  /** 12:00 of the day before the selected day; the same object while the day stays. */
  get start(): Date {
    return this.nightShown.start;
  }

  get end(): Date {
    return this.nightShown.end;
  }

  get dateRangeTime(): string {
    const pattern = "MM月dd日 HH:mm";
    return `${TimeUtil.dateFormat(this.start, pattern)} - ${TimeUtil.dateFormat(this.end, pattern)}`;
  }

  override onInit(): void {
    const args = this.route?.arguments;
    this.seniorId = typeof args === "string" ? args : (this.argument<string>("senior") ?? "");
    // Asked before the page's first frame, which the load waits for (by the opening tap, when it
    // did, for this day and senior): the night's round trips then run while the page is drawn and
    // slides in, not after. Until the load takes them, they go on while the page is open.
    const open = () => this.mounted;
    const asked = this.argument<NightCalls>("night");
    const night =
      asked?.day === this.date.getTime() && asked.seniorId === this.seniorId
        ? asked
        : nightCalls(this.deps.api, this.date, this.seniorId, open);
    night.follow(open);
    this.firstNight = night;
    this.addDisposer(() => night.follow(() => false));
  }

  override onReady(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    if (!(await this.delay(INIT_DELAY_MS, { urgent: true }))) return;
    this.dates = selectableDates(this.deps.now());
    await this._refresh();
  }

  /** The date wheel over the selectable days; a confirmed day is loaded, also the one shown. */
  onCalendar(): void {
    const range = { minimum: this.dates.at(-1), maximum: this.dates.at(0) };
    this.deps.pickDate(new Date(this.date.getTime()), range, (picked) => {
      const day = selectableDateOf(this.dates, picked);
      if (day === undefined) return;
      this.selectedDate.value = day;
      void this._refresh();
    });
  }

  async _refresh(): Promise<void> {
    const ticket = this.generation.next();
    this.deps.feedback.loading();
    const first = this.firstNight;
    this.firstNight = undefined;
    // The alarms follow the detail even for a night left behind; its series only while it is shown.
    const wanted = (next: "alarms" | "health") => next === "alarms" || ticket.isCurrent();
    const night =
      first?.day === this.date.getTime()
        ? first
        : nightCalls(this.deps.api, this.date, this.seniorId, wanted);
    night.follow(wanted);
    await this._getSleepDetail(night, ticket);
    await this._getSeniorHealth(night, ticket);
    this.deps.feedback.dismiss();
  }

  async _getSleepDetail(night: NightCalls, ticket: Ticket): Promise<void> {
    const reply = await night.detail;
    if (ticket.isCurrent() && reply.data !== undefined) this.sleepDetail.value = reply.data;
  }

  /** The night's last leave-bed alarm, then its series; done once the first chart is ready. */
  async _getSeniorHealth(night: NightCalls, ticket: Ticket): Promise<void> {
    const { feedback } = this.deps;
    const alarms = await night.alarms;
    if (!ticket.isCurrent() || alarms === undefined) return;
    if (alarms.isError) {
      this.endLoading();
      feedback.dismiss();
      feedback.snackBarError(alarms.message);
      return;
    }
    this.leaveBedAlarm.value = alarms.data?.results.at(-1) ?? emptyAlarm();
    const health = await night.health;
    if (!ticket.isCurrent() || health === undefined) return;
    if (health.isError) {
      this.endLoading();
      feedback.dismiss();
      feedback.snackBarError(health.message);
      return;
    }
    const chains = [
      this._parseHeart(health.data?.heartData, ticket),
      this._parseBreathe(health.data?.breathData, ticket),
      this._parseSleeps(health.data?.sleepData ?? [], ticket),
    ];
    for (const chain of chains) chain.catch((e) => log(`睡眠报告解析失败: ${reason(e)}`));
    const first = await Promise.race(
      chains.map((chain) =>
        chain.then(
          () => true,
          () => false,
        ),
      ),
    );
    if (!first && ticket.isCurrent()) this._onClear();
  }

  private endLoading(): void {
    this.heartLoading.value = false;
    this.breatheLoading.value = false;
    this.sleepLoading.value = false;
  }

  _parseHeart(list: Health[] | undefined, ticket: Ticket): Promise<void> {
    return this.parseRates(
      list,
      ticket,
      this.heartAverage,
      this.heartDayList,
      this.heartList,
      this.heartLoading,
    );
  }

  _parseBreathe(list: Health[] | undefined, ticket: Ticket): Promise<void> {
    return this.parseRates(
      list,
      ticket,
      this.breatheAverage,
      this.breatheDayList,
      this.breatheList,
      this.breatheLoading,
    );
  }

  async _parseSleeps(list: Health[], ticket: Ticket): Promise<void> {
    try {
      const bars = await this.deps.compute("parseHealthSleep", { data: list });
      if (!(await this.cardTurn(ticket))) return;
      this.sleepList.value = bars;
    } finally {
      if (ticket.isCurrent()) this.sleepLoading.value = false;
    }
  }

  /** Empties the five chart lists; the averages, the alarm and the detail stay. */
  _onClear(): void {
    this.endLoading();
    this.heartList.clear();
    this.breatheList.clear();
    this.sleepList.clear();
    this.heartDayList.clear();
    this.breatheDayList.clear();
  }

  /** Whether `ticket` is still current once it is a card's turn to be rebuilt. */
  private async cardTurn(ticket: Ticket): Promise<boolean> {
    if (!ticket.isCurrent()) return false;
    if (this.deps.cardTurn) await this.deps.cardTurn();
    return ticket.isCurrent();
  }

  _format(date: Date): string {
    return TimeUtil.dateFormat(date);
  }

  /** The hourly list is stored before the points: the card rebuilds on the points and reads it then. */
  private async parseRates(
    list: Health[] | undefined,
    ticket: Ticket,
    average: Rx<number>,
    hourly: { value: readonly ChartDataModel[] },
    points: { value: readonly ChartDataModel[] },
    loading: Rx<boolean>,
  ): Promise<void> {
    const { compute } = this.deps;
    // Both asked at once: the one worker answers in the order it is asked, so the rate cards'
    // points come back ahead of the sleep stages asked after them, and the top card is drawn first.
    const meanAsked = compute("getHealthAverage", list);
    const parsedAsked = compute("parseHealthWithDay", list);
    parsedAsked.catch(() => {});
    try {
      const mean = await meanAsked;
      if (!ticket.isCurrent()) return;
      average.value = mean;
      const { points: all, hours } = await parsedAsked;
      if (!(await this.cardTurn(ticket))) return;
      hourly.value = hours;
      points.value = all;
    } finally {
      // A chain that fails shows its card as answered without data, as a failed load does.
      if (ticket.isCurrent()) loading.value = false;
    }
  }
}
