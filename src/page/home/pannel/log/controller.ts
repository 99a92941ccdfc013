/*
 * Keeps the care log of the selected senior and day in four reactive lists: one for each of three
 * sources, and one that merges them. A change of the dashboard's day or record starts a refresh,
 * which fetches and parses the sources one after another and then sorts their rows together. Each
 * refresh takes a ticket that outdates the one before it, and the ticket is checked after every
 * await, so a slow load cannot write over a newer one. A source that answers with an error or
 * cannot be parsed keeps the rows it had.
 */
import { log } from "../../../../base/log";
import { Controller } from "../../../../framework/controller";
import type { Ticket } from "../../../../framework/generation";
import { rx, rxList } from "../../../../framework/rx";
import type { CareTimeline, LifeTimeline, MedicineTimeline, TimelineModel } from "../../../../model/timeline";
import type { ApiService } from "../../../../net/apiService";
import type { runComputation } from "../../../../util/computes/background";
import type { Feedback } from "../../../../widget/alert/alertHost";
import type { DashboardSelection } from "../selection";

export interface CareLogDependencies {
  readonly api: Pick<ApiService, "getTimelineMedicine" | "listSeniorCareRecord" | "getTimeline">;
  readonly feedback: Pick<Feedback, "snackBarError">;
  readonly dashboard: DashboardSelection;
  readonly compute: typeof runComputation;
}

export const CARE_LOG_TABS = ["全部", "药物", "照护", "生活"] as const;

/** The care log of the dashboard's senior and day: medicines, care services and daily life, and all merged. */
export class CareLogController extends Controller {
  readonly all = rxList<TimelineModel>();
  readonly medicines = rxList<MedicineTimeline>();
  readonly cares = rxList<CareTimeline>();
  readonly lives = rxList<LifeTimeline>();
  readonly tabIndex = rx(0);
  /**
   * The senior whose rows the lists hold, which tells a real change of senior from a new record of
   * the same one.
   */
  private shownSeniorId = "";

  constructor(private readonly deps: CareLogDependencies) {
    super();
  }

  get dateTime(): Date {
    return this.deps.dashboard.date.peek();
  }

  /**
   * Empty when the selected record has no senior. `peek` reads the cell without subscribing to it.
   */
  get seniorId(): string {
    return this.deps.dashboard.selected.peek().senior?.id ?? "";
  }

  override onReady(): void {
    const { dashboard } = this.deps;
    // Set before the listeners are added, so the first change of `selected` is compared with the
    // senior on show at the start.
    this.shownSeniorId = this.seniorId;
    this.ever(dashboard.date, (day) => {
      this.clear();
      void this._onRefresh(day);
    });
    // Reloads on every change but clears only for another senior, so a new record of the same one
    // keeps its rows on screen until the reply is in.
    this.ever(dashboard.selected, (record) => {
      const id = record.senior?.id ?? "";
      if (id !== this.shownSeniorId) {
        this.shownSeniorId = id;
        this.clear();
      }
      void this._onRefresh(dashboard.date.peek());
    });
    // If the selection changes within these 200 ms, the timer still fires and its refresh replaces
    // the one already running.
    this.setTimer(() => void this._onRefresh(this.dateTime), 200);
  }

  onTab(index: number): void {
    this.tabIndex.value = index;
  }

  private clear(): void {
    this.medicines.clear();
    this.cares.clear();
    this.lives.clear();
    this.all.clear();
  }

  async _onRefresh(_day?: Date): Promise<void> {
    // From here on, the tickets of earlier refreshes are no longer current.
    const ticket = this.generation.next();
    await this._getMedicines(ticket);
    // Without this check an outdated refresh would go on to fetch the next source, using the newly
    // selected senior. A source that merely failed leaves the ticket current, so the chain
    // continues.
    if (!ticket.isCurrent()) return;
    await this._getCareRecords(ticket);
    if (!ticket.isCurrent()) return;
    await this._getLifeTimeline(ticket);
    if (!ticket.isCurrent()) return;
    // Merges what the lists hold now rather than this round's replies, so a failed source still
    // contributes its earlier rows.
    const merged: TimelineModel[] = [...this.medicines.value, ...this.cares.value, ...this.lives.value];
    const sorted = await this.parse(() => this.deps.compute("sortTimelines", merged), "sortTimelines");
    if (sorted && ticket.isCurrent()) this.all.assignAll(sorted);
  }

  private async _getMedicines(ticket: Ticket): Promise<void> {
    const reply = await this.deps.api.getTimelineMedicine(this.dateTime, this.seniorId);
    if (!ticket.isCurrent()) return;
    if (reply.isError) return this.deps.feedback.snackBarError(reply.message);
    const rows = await this.parse(
      () => this.deps.compute("parseMedicines", reply.data?.record ?? []),
      "parseMedicines",
    );
    // `rows` is undefined only when the parse failed. An empty array is truthy, so a day without
    // medicines does empty the list.
    if (rows && ticket.isCurrent()) this.medicines.assignAll(rows);
  }

  private async _getCareRecords(ticket: Ticket): Promise<void> {
    const reply = await this.deps.api.listSeniorCareRecord(this.seniorId, this.dateTime);
    if (!ticket.isCurrent()) return;
    if (reply.isError) return this.deps.feedback.snackBarError(reply.message);
    const rows = await this.parse(
      () => this.deps.compute("parseCareRecords", reply.data),
      "parseCareRecords",
    );
    if (rows && ticket.isCurrent()) this.cares.assignAll(rows);
  }

  private async _getLifeTimeline(ticket: Ticket): Promise<void> {
    const reply = await this.deps.api.getTimeline(this.seniorId, this.dateTime);
    if (!ticket.isCurrent()) return;
    if (reply.isError) return this.deps.feedback.snackBarError(reply.message);
    const rows = await this.parse(
      () => this.deps.compute("parseLifeTimeline", reply.data?.results ?? []),
      "parseLifeTimeline",
    );
    if (rows && ticket.isCurrent()) this.lives.assignAll(rows);
  }

  /** A parse that fails costs its own source only; the others and the merged list still load. */
  private async parse<T>(run: () => Promise<T>, name: string): Promise<T | undefined> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this
      // `catch`.
      return await run();
    } catch (e) {
      log(`${name} failed: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
