import { Controller } from "../../../../framework/controller";
import type { Ticket } from "../../../../framework/generation";
import { type Rx, rx, rxList } from "../../../../framework/rx";
import type { AlarmTimeline } from "../../../../model/timeline";
import type { ApiService } from "../../../../net/apiService";
import type { runComputation } from "../../../../util/computes/background";
import { startOfDayAfter, TimeUtil } from "../../../../util/timeUtil";
import type { Feedback } from "../../../../widget/alert/alertHost";

/** Wait before a load that shows the overlay. */
export const ALARM_LOAD_DELAY_MS = 232;

export interface WarnNoteDependencies {
  readonly api: Pick<ApiService, "getAlarmTimeline">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** The date wheel starting at `initial`, without bounds; the confirmed date-time goes to `onConfirm`. */
  readonly pickDate: (initial: Date, onConfirm: (value: Date) => void) => void;
  readonly compute: typeof runComputation;
  readonly now: () => Date;
}

/**
 * "报警呼叫记录": one senior's device alarms of one day, newest first, 20 a page. Each refresh
 * starts a new generation, so a reply for a day no longer shown, or a page of a list that has
 * been reloaded since, is dropped; a pull-up while a refresh is under way ends at once.
 */
export class WarnNoteController extends Controller {
  seniorId = "";
  /** The last page asked for. */
  page = 1;
  readonly date: Rx<Date>;
  readonly items = rxList<AlarmTimeline>();
  /** The generation of the list shown, which a pull-up adds to. */
  private shown: Ticket;
  /** The refresh whose first page has not been applied yet. */
  private refreshing: Ticket | undefined;

  constructor(private readonly deps: WarnNoteDependencies) {
    super();
    this.date = rx(deps.now());
    this.shown = this.generation.next();
  }

  get dateTime(): string {
    return TimeUtil.dateFormat(this.date.value);
  }

  override onInit(): void {
    this.seniorId = this.argument<string>("senior") ?? "";
    this.ever(this.date, () => void this.onRefresh({ isLoading: true }));
  }

  override onReady(): void {
    void this.onRefresh({ isLoading: true });
  }

  /** Reloads the first page of the day; with `isLoading` after 232 ms and under the overlay. */
  async onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    this.page = 1;
    const ticket = this.generation.next();
    this.shown = ticket;
    this.refreshing = ticket;
    try {
      const { api, feedback, compute } = this.deps;
      if (isLoading) {
        // a newer refresh started during the wait asks for its own day: this one sends nothing
        if (!(await this.delay(ALARM_LOAD_DELAY_MS)) || !ticket.isCurrent()) return;
        feedback.loading();
      }
      const reply = await api.getAlarmTimeline(this.date.peek(), 1, this.seniorId);
      if (isLoading) feedback.dismiss();
      if (!ticket.isCurrent()) return;
      if (reply.isError) {
        feedback.snackBarError(reply.message);
        return;
      }
      const rows = await compute("parseAlarmTimeline", reply.data?.list);
      if (!ticket.isCurrent()) return;
      this.items.value = rows;
    } finally {
      if (this.refreshing === ticket) this.refreshing = undefined;
    }
  }

  /** Appends the next page of the day shown; a failure steps the page number back. */
  async onLoad(): Promise<void> {
    if (this.refreshing !== undefined) return;
    const ticket = this.shown;
    this.page += 1;
    const { api, feedback, compute } = this.deps;
    const reply = await api.getAlarmTimeline(this.date.peek(), this.page, this.seniorId);
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      this.page -= 1;
      feedback.snackBarError(reply.message);
      return;
    }
    const rows = await compute("parseAlarmTimeline", reply.data?.list);
    if (!ticket.isCurrent()) return;
    this.items.addAll(rows);
  }

  onPre(): void {
    this.date.value = startOfDayAfter(this.date.peek(), -1);
  }

  onNext(): void {
    this.date.value = startOfDayAfter(this.date.peek(), 1);
  }

  onPicker(): void {
    this.deps.pickDate(this.date.peek(), (value) => {
      this.date.value = value;
    });
  }
}
