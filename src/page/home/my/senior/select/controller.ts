import { Controller } from "@/framework/controller";
import { rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Customer, Guardian } from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface SeniorSelectDependencies {
  readonly api: Pick<ApiService, "getDischargeSeniors">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** Closes this page, handing `senior` to its opener. */
  readonly close: (senior: Customer) => void;
}

/** "选择老人": the seniors for whom a discharge can be asked, one to choose. */
export class SeniorSelectController extends Controller {
  readonly seniors = rxList<Guardian>();

  constructor(private readonly deps: SeniorSelectDependencies) {
    super();
  }

  get isEmpty(): boolean {
    return this.seniors.isEmpty;
  }

  override onReady(): void {
    void this._getSeniors();
  }

  async _getSeniors(): Promise<void> {
    if (!(await this.delay(200))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.getDischargeSeniors();
    feedback.dismiss();
    // said aloud: an empty list alone would read as "no senior qualifies"
    if (reply.isError) feedback.snackBarError(reply.message);
    if (reply.data) this.seniors.assignAll(reply.data.guardians);
  }

  onSenior(senior: Customer): void {
    this.deps.close(senior);
  }
}
