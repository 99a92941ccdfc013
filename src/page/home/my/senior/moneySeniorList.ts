import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rxList, rxMap } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Guardian } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { Feedback } from "@/widget/alert/alertHost";

export interface MoneySeniorDependencies {
  readonly api: Pick<ApiService, "getSeniors" | "listOrg">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/**
 * The followed seniors with their organisations, before the bills or the wallet of one of them:
 * loaded once, 200 ms after the page is ready.
 */
export abstract class MoneySeniorController extends Controller {
  readonly seniors = rxList<Guardian>();
  /** By organisation id. */
  readonly orgs = rxMap<string, Org>();

  constructor(private readonly base: MoneySeniorDependencies) {
    super();
  }

  /** Shows a failed call's text, in the snack bar of the page's kind. */
  protected abstract report(message: string | undefined): void;

  /** Opens the next page for the tapped senior. */
  abstract onSenior(relation: Guardian): void;

  override onReady(): void {
    void this._onRefresh();
  }

  /** The organisation of the relation's senior; none when the backend did not name it. */
  orgOf(relation: Guardian): Org | undefined {
    return this.orgs.get(relation.senior?.orgId ?? "");
  }

  async _onRefresh(): Promise<void> {
    if (!(await this.delay(200))) return;
    const { api, feedback } = this.base;
    feedback.loading();
    const seniors = await api.getSeniors();
    if (seniors.isError) {
      feedback.dismiss();
      this.report(seniors.message);
      return;
    }
    this.seniors.value = seniors.data?.guardians ?? [];
    if (this.seniors.isEmpty) {
      feedback.dismiss();
      this.seniors.refresh();
      return;
    }
    // One id per senior, in list order: seniors of one organisation send it once each.
    const orgs = await api.listOrg(this.seniors.value.map((g) => g.senior?.orgId ?? ""));
    if (orgs.isError) {
      feedback.dismiss();
      this.report(orgs.message);
      return;
    }
    this.orgs.assignAll(Object.entries(orgs.data?.orgs ?? {}));
    feedback.dismiss();
    this.seniors.refresh();
  }

  /** The arguments of the next page: "org" only when the senior's organisation is known. */
  protected nextArguments(senior: unknown, relation: Guardian): { senior: unknown; org?: Org } {
    const org = this.orgOf(relation);
    return org ? { senior, org } : { senior };
  }
}
