/*
 * Turns the dashboard's chosen day and senior into a list of parsed rows. A change of either, like
 * the first load, goes through one refresh, which asks the service and then hands the raw list to
 * the compute function. Each refresh takes a ticket, so overlapping ones may answer in any order
 * and only the latest writes. A tapped row takes a separate path: four computations build its
 * groups, and the callback passed in shows them.
 */
import { Controller } from "../../../../../framework/controller";
import { rxList } from "../../../../../framework/rx";
import type { LifeRecordTimeline } from "../../../../../model/timeline";
import type { ApiService } from "../../../../../net/apiService";
import type { runComputation } from "../../../../../util/computes/background";
import type { Feedback } from "../../../../../widget/alert/alertHost";
import type { HealthRecordGroups } from "../../../../../widget/dialog/healthRecordDialog";
import type { DashboardSelection } from "../../selection";

export interface LifeRecordDependencies {
  readonly api: Pick<ApiService, "listIotHealthByDay">;
  readonly feedback: Pick<Feedback, "snackBarError">;
  readonly dashboard: DashboardSelection;
  readonly compute: typeof runComputation;
  readonly showRecord: (groups: HealthRecordGroups) => void;
}

/** The day's health records of the dashboard's senior, newest first, and the dialog of one moment. */
export class LifeRecordController extends Controller {
  readonly records = rxList<LifeRecordTimeline>();
  /**
   * The senior the rows belong to, kept to tell a switch of senior from a new record of the same
   * one.
   */
  private shownSeniorId = "";

  constructor(private readonly deps: LifeRecordDependencies) {
    super();
  }

  get dateTime(): Date {
    return this.deps.dashboard.date.peek();
  }

  get seniorId(): string {
    return this.deps.dashboard.selected.peek().senior?.id ?? "";
  }

  override onReady(): void {
    const { dashboard } = this.deps;
    this.shownSeniorId = this.seniorId;
    this.ever(dashboard.date, (day) => {
      this.records.clear();
      void this._onRefresh(day);
    });
    this.ever(dashboard.selected, (record) => {
      const id = record.senior?.id ?? "";
      // Another senior's rows must go at once; a new record of the same senior leaves the rows up
      // until the reload answers.
      if (id !== this.shownSeniorId) {
        this.shownSeniorId = id;
        this.records.clear();
      }
      void this._onRefresh(dashboard.date.peek());
    });
    void this._onRefresh(this.dateTime);
  }

  async _onRefresh(day: Date): Promise<void> {
    const ticket = this.generation.next();
    const reply = await this.deps.api.listIotHealthByDay(day, this.seniorId);
    // Checked before the error, so a superseded request raises no snack bar either.
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      this.deps.feedback.snackBarError(reply.message);
      return;
    }
    const rows = await this.deps.compute("parseLifeRecord", reply.data?.list ?? []);
    // Parsing is awaited too, so a newer refresh may have started since the check above.
    if (ticket.isCurrent()) this.records.assignAll(rows);
  }

  async onDetail(row: LifeRecordTimeline): Promise<void> {
    const { compute } = this.deps;
    const basic = await compute("buildRecordBasic", row);
    const eat = await compute("buildRecordEat", row);
    const other = await compute("buildRecordOt", row);
    const size = await compute("buildRecordSize", row);
    // Four awaits have passed since the tap, so the controller may be gone by now.
    if (this.mounted) this.deps.showRecord({ basic, eatingAndExcretion: eat, vomit: other, body: size });
  }
}
