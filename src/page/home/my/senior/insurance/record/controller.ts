/*
 * Keeps a senior's list of change requests and pages through it. The opener hands over the first
 * records, so the list is filled at init without a request, while the current insurance is loaded
 * after ready. Pulling up appends the next page, and a refresh starts again at page 1 and replaces
 * the list. Coming back from the change form with a result triggers that same refresh.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import {
  type CustomerLTCI,
  type CustomerLTCIReview,
  CustomerLTCISchema,
  type Guardian,
  GuardianSchema,
} from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface InsuranceRecordDependencies {
  readonly api: Pick<ApiService, "getInsurance" | "listRecordInsurance">;
  readonly feedback: Pick<Feedback, "snackBar">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/** "/home/senior/modify/record": a senior's insurance change requests, twenty a page. */
export class InsuranceRecordController extends Controller {
  guardian: Guardian = create(GuardianSchema);
  /**
   * The page last asked for. It starts at 1 because the handed-over records count as page 1, so
   * the first onLoad asks for page 2.
   */
  page = 1;
  readonly ltci = rx<CustomerLTCI>(create(CustomerLTCISchema));
  readonly records = rxList<CustomerLTCIReview>();
  /** An empty page came back: pulling up loads nothing until a refresh. */
  readonly noMore = rx(false);

  constructor(private readonly deps: InsuranceRecordDependencies) {
    super();
  }

  get seniorId(): string {
    return this.guardian.senior?.id ?? "";
  }

  override onInit(): void {
    const guardian = this.argument<Guardian>("senior");
    if (guardian) this.guardian = guardian;
    this.records.assignAll(this.argument<CustomerLTCIReview[]>("initData") ?? []);
  }

  override onReady(): void {
    void this._getSeniorLTCI();
  }

  async _getSeniorLTCI(): Promise<void> {
    // A false result from the delay stops here, before the request.
    if (!(await this.delay(200))) return;
    const reply = await this.deps.api.getInsurance(this.seniorId);
    if (!this.mounted) return;
    if (reply.isError) {
      this.deps.feedback.snackBar(reply.message);
      return;
    }
    if (reply.data) this.ltci.value = reply.data;
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    const reply = await this.deps.api.listRecordInsurance(this.seniorId, { page: 1 });
    if (!this.mounted) return;
    // Cleared before the error check, so even a failed refresh lets pulling up load again.
    this.noMore.value = false;
    if (reply.isError) {
      this.deps.feedback.snackBar(reply.message);
      return;
    }
    this.records.assignAll(reply.data?.list ?? []);
  }

  async onLoad(): Promise<void> {
    this.page += 1;
    // Remembers this call's own page, as a refresh may reset the field during the wait. If page 3
    // was asked for and a refresh has set the field to 1, a failure must not step it down to 0.
    const asked = this.page;
    const reply = await this.deps.api.listRecordInsurance(this.seniorId, { page: asked });
    if (!this.mounted) return;
    if (reply.isError) {
      // step back, so that the next pull asks for the page that failed again
      if (this.page === asked) this.page -= 1;
      this.deps.feedback.snackBar(reply.message);
      return;
    }
    const list = reply.data?.list ?? [];
    if (list.length > 0) this.records.addAll(list);
    // Only an empty page ends the list; a short one is still followed by another request.
    this.noMore.value = list.length === 0;
  }

  async onModify(): Promise<void> {
    const result = await this.deps.navigator.toNamed("/home/senior/modify", {
      arguments: { senior: this.guardian },
    });
    // Tests for a boolean of either value, not for true. The form returns true after a sent
    // request; an undefined result leaves the list alone.
    if (typeof result === "boolean" && this.mounted) await this.onRefresh();
  }

  onItemDetail(record: CustomerLTCIReview): void {
    void this.deps.navigator.toNamed("/home/senior/modify/detail", {
      arguments: { senior: this.guardian, initData: record },
    });
  }
}
