import { Controller } from "../../../../framework/controller";
import { easeInOutCirc } from "../../../../framework/curves";
import { type Rx, rx, rxList } from "../../../../framework/rx";
import type { ApiService } from "../../../../net/apiService";
import type { Customer } from "../../../../pb/admin/customer_pb";
import type { Record as EcrRecord } from "../../../../pb/ecr/record_pb";
import { startOfDay, TimeUtil } from "../../../../util/timeUtil";
import type { Feedback } from "../../../../widget/alert/alertHost";
import { ScrollPosition } from "../../../../widget/scroll/scrollPosition";
import { shownRecords } from "./records";

/** Width of one day of the strip. */
export const DAY_WIDTH = 64;
const DAY_SCROLL = { durationMs: 200, curve: easeInOutCirc } as const;

export interface TimelineDependencies {
  readonly api: Pick<ApiService, "getTimeline">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  /** The date wheel starting at `initial`, with `latest` the last moment it offers. */
  readonly pickDate: (initial: Date, latest: Date, onConfirm: (value: Date) => void) => void;
  /** The senior selected on the dashboard, for the header. */
  readonly senior: () => Customer | undefined;
  readonly now: () => Date;
}

/** "时间轴": a senior's activity records of one day, the day chosen on a strip of its month. */
export class TimelineController extends Controller {
  seniorId = "";
  readonly scrollController = new ScrollPosition("horizontal");
  /** The month shown in the header, "MM". */
  readonly month: Rx<string>;
  /** The selected day, a local midnight. */
  readonly date: Rx<Date>;
  /** The midnights of every day of the selected day's month. */
  readonly days = rxList<Date>();
  readonly records = rxList<EcrRecord>();

  constructor(private readonly deps: TimelineDependencies) {
    super();
    const today = startOfDay(deps.now());
    this.month = rx(TimeUtil.dateFormat(today, "MM"));
    this.date = rx(today);
  }

  get senior(): Customer | undefined {
    return this.deps.senior();
  }

  override onInit(): void {
    this.seniorId = this.argument<string>("senior") ?? "";
  }

  override onReady(): void {
    this.ever(this.date, (day) => void this._onRefresh(day));
    this._initTimes();
    void this._onRefresh(this.date.peek());
  }

  /** A day of the strip: loaded again even when it is the one shown, and scrolled to. */
  onDay(day: Date): void {
    this.select(day);
    this.scrollController.animateTo(this.positionOf(day) * DAY_WIDTH, DAY_SCROLL);
  }

  /** A day of any month up to now: its month's strip replaces the shown one. */
  onCalendar(): void {
    this.deps.pickDate(this.date.peek(), this.deps.now(), (picked) => {
      this.month.value = TimeUtil.dateFormat(picked, "MM");
      this.select(startOfDay(picked));
      this._initTimes();
    });
  }

  _initTimes(): void {
    const date = this.date.peek();
    const count = TimeUtil.getDaysByYM(date.getFullYear(), date.getMonth() + 1);
    const days = Array.from(
      { length: count },
      (_, i) => new Date(date.getFullYear(), date.getMonth(), i + 1),
    );
    this.days.value = days;
    this.scrollController.jumpTo(this.positionOf(date) * DAY_WIDTH);
  }

  async _onRefresh(day: Date): Promise<void> {
    const ticket = this.generation.next();
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.getTimeline(this.seniorId, day);
    feedback.dismiss();
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    this.records.value = shownRecords(reply.data?.results ?? []);
  }

  private select(day: Date): void {
    if (day.getTime() === this.date.peek().getTime()) this.date.refresh();
    else this.date.value = day;
  }

  private positionOf(day: Date): number {
    return Math.max(
      0,
      this.days.value.findIndex((d) => d.getTime() === day.getTime()),
    );
  }
}
