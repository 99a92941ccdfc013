import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rxList, rxMap } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Customer, Guardian } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { CustomerOrderItem } from "@/pb/agg/search_pb";
import { TextUtils } from "@/util/textUtils";
import type { Feedback } from "@/widget/alert/alertHost";
import { genderAndAge } from "../../seniorRecords";

export interface OrderSeniorDependencies {
  readonly api: Pick<ApiService, "getSeniors" | "listOrg" | "listCustomerOrder">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

/**
 * "/order/senior": the followed seniors with their organisation and what their payment
 * documents come to, the entry to each senior's documents.
 */
export class OrderSeniorController extends Controller {
  readonly seniors = rxList<Guardian>();
  readonly orgs = rxMap<string, Org>();
  /** A senior's order summary by senior id. */
  readonly orderItems = rxMap<string, CustomerOrderItem>();

  constructor(private readonly deps: OrderSeniorDependencies) {
    super();
  }

  override onReady(): void {
    void this.refresh();
  }

  async refresh({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const { api, feedback } = this.deps;
    if (isLoading) feedback.loading();
    // Only the overlay this load opened: a quiet reload must not close another screen's.
    const done = () => {
      if (isLoading) feedback.dismiss();
    };
    if (!(await this.delay(200))) return done();
    const seniors = await api.getSeniors();
    if (seniors.isError) {
      done();
      feedback.snackBarError(seniors.message);
      return;
    }
    const guardians = seniors.data?.guardians ?? [];
    this.seniors.value = guardians;
    if (guardians.length > 0) {
      const orgs = await api.listOrg(guardians.map((g) => g.senior?.orgId ?? ""));
      if (orgs.isError) {
        done();
        feedback.snackBarError(orgs.message);
        return;
      }
      this.orgs.assignAll(Object.entries(orgs.data?.orgs ?? {}));
    }
    const summaries = await api.listCustomerOrder();
    if (summaries.isError) {
      done();
      feedback.snackBarError(summaries.message);
      return;
    }
    const items = new Map(this.orderItems.value);
    for (const item of summaries.data?.items ?? []) items.set(item.id, item);
    this.orderItems.assignAll(items);
    done();
    this.seniors.refresh();
  }

  /** "男" or "女" (for any gender but male) and the age. */
  genderAndAge(senior: Customer | undefined): string {
    return genderAndAge(senior);
  }

  orgName(senior: Customer | undefined): string {
    return this.orgs.get(senior?.orgId ?? "")?.name ?? "暂无";
  }

  /** What the senior's documents come to. */
  amount(senior: Customer | undefined): string {
    return `¥${TextUtils.formatCents(this.orderItems.get(senior?.id ?? "")?.amount ?? 0n)}`;
  }

  /** Opens the senior's documents; when that list closes, this one reloads quietly. */
  async onSenior(relation: Guardian): Promise<void> {
    const senior = relation.senior;
    await this.deps.navigator.toNamed("/order/list", {
      arguments: {
        senior,
        org: this.orgs.get(senior?.orgId ?? ""),
        initData: this.orderItems.get(senior?.id ?? ""),
      },
    });
    void this.refresh({ isLoading: false });
  }
}
