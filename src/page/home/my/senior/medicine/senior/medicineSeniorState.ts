import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Guardian } from "@/pb/admin/customer_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface MedicineSeniorDependencies {
  readonly api: Pick<ApiService, "getSeniors">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss">;
}

const LOAD_DELAY_MS = 200;

/** "选择老人" of a new delivery: the followed seniors, absent until loaded (or when the load failed). */
export class MedicineSeniorState extends Controller {
  readonly guardians = rx<readonly Guardian[] | undefined>(undefined);

  constructor(private readonly deps: MedicineSeniorDependencies) {
    super();
  }

  override onInit(): void {
    void this._getSeniors();
  }

  async _getSeniors(): Promise<void> {
    if (!(await this.delay(LOAD_DELAY_MS))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.getSeniors();
    feedback.dismiss();
    // a failure says nothing: the page stays empty and the guardian goes back
    if (this.mounted) this.guardians.value = reply.data?.guardians;
  }
}
