import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import { periodOfOrder, readContractBody } from "@/model/orderBody";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import { type Org, OrgSchema } from "@/pb/admin/org_pb";
import { type Order, type Order_ContractBody, OrderSchema } from "@/pb/biz/order_pb";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";

export interface OrderProfileDependencies {
  readonly api: Pick<ApiService, "getSeniorOrg">;
  readonly feedback: Pick<Feedback, "snackBarError">;
}

/**
 * "/order/profile": who a payment document is for, its number, dates and organisation, and the
 * service products its contract body lists. Only the organisation is loaded.
 */
export class OrderProfileController extends Controller {
  senior: Customer = create(CustomerSchema);
  order: Order = create(OrderSchema);
  readonly org = rx<Org>(create(OrgSchema));

  constructor(private readonly deps: OrderProfileDependencies) {
    super();
  }

  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
    this.order = this.argument<Order>("initData") ?? this.order;
  }

  override onReady(): void {
    void this._getOrg();
  }

  /** The period of the order's own body, "yyyy.MM.dd-yyyy.MM.dd". */
  get orderDate(): string {
    const { beginTime, endTime } = periodOfOrder(this.order);
    return TimeUtil.getOrderDate(beginTime, endTime, "yyyy.MM.dd");
  }

  get orderCreateDate(): string {
    return TimeUtil.secondsFormat(this.order.createAt, "yyyy.MM.dd");
  }

  /** What the service blocks read: the body as a contract body, whatever the order's type. */
  get body(): Order_ContractBody {
    return readContractBody(this.order);
  }

  private async _getOrg(): Promise<void> {
    if (!(await this.delay(200))) return;
    const reply = await this.deps.api.getSeniorOrg(this.senior.orgId);
    if (!this.mounted) return;
    if (reply.isError) {
      this.deps.feedback.snackBarError(reply.message);
      return;
    }
    if (reply.data) this.org.value = reply.data;
  }
}
