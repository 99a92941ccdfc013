/*
 * Loads a senior's submissions page by page and judges whether the first one lacks optional
 * materials. A refresh fetches the configuration, then page 1, and replaces the list; a further
 * load appends the next page. `page` is shared by both and has to follow what was really loaded.
 * After a wait for the network `mounted` is checked, so a closed page touches neither its state
 * nor the feedback.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema, type Report, type ReportConfigItem } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { isMissOptional } from "../reportModel";

export interface ReportHistoryDependencies {
  readonly api: Pick<ApiService, "listReport" | "getReportConfig">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/** "/checkin/list/report/history": every submission of a senior, the latest first. */
export class ReportHistoryController extends Controller {
  senior: Customer = create(CustomerSchema);
  org: Org | undefined;
  /**
   * The last page asked for; onLoad raises it before its request and lowers it again on failure.
   */
  page = 1;
  readonly reports = rxList<Report>();
  readonly configs = rxList<ReportConfigItem>();
  readonly isLastMiss = rx(false);

  constructor(private readonly deps: ReportHistoryDependencies) {
    super();
  }

  get seniorId(): string {
    return this.senior.id;
  }

  get orgId(): string | undefined {
    return this.org?.id;
  }

  override onInit(): void {
    const senior = this.argument<Customer>("senior");
    if (senior) this.senior = senior;
    this.org = this.argument<Org>("org") ?? undefined;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  /**
   * A failure is shown but not passed on: the earlier configs stay and onRefresh still goes on to
   * the list.
   */
  async _getConfig(): Promise<void> {
    const { api, feedback } = this.deps;
    const reply = await api.getReportConfig(this.senior.nameSpace);
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.dismiss();
      feedback.snackBar(reply.message);
      return;
    }
    this.configs.assignAll(reply.data?.list ?? []);
  }

  async onRefresh(): Promise<void> {
    const { api, feedback } = this.deps;
    // a fifth of a millisecond, as good as the next task
    if (!(await this.delay(0.2))) return;
    feedback.loading();
    // The configuration has to come before the list, because isMissOptional compares the first
    // submission with it below.
    await this._getConfig();
    if (!this.mounted) return;
    this.page = 1;
    const reply = await api.listReport(this.orgId, 1, this.seniorId);
    if (!this.mounted) return;
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    const list = reply.data?.list ?? [];
    // An empty list has no submission to judge, so the flag keeps its value.
    if (list.length > 0) this.isLastMiss.value = isMissOptional(list[0], this.configs.value);
    this.reports.assignAll(list);
  }

  async onLoad(): Promise<void> {
    const { api, feedback } = this.deps;
    this.page += 1;
    // Kept because a refresh can reset `page` to 1 while this request is out. If page 2 then
    // fails, 1 differs from 2 and is not lowered to 0.
    const asked = this.page;
    const reply = await api.listReport(this.orgId, asked, this.seniorId);
    if (!this.mounted) return;
    if (reply.isError) {
      // step back, so that the next pull asks for the page that failed again
      if (this.page === asked) this.page -= 1;
      feedback.snackBar(reply.message);
      return;
    }
    this.reports.addAll(reply.data?.list ?? []);
  }

  async onDetail(report: Report): Promise<void> {
    const result = await this.deps.navigator.toNamed("/checkin/list", {
      arguments: { senior: this.senior, org: this.org, initData: report },
    });
    // Coming back with undefined counts as nothing changed, so the list is left as it is and no
    // request is made.
    if (result !== undefined && this.mounted) await this.onRefresh();
  }
}
