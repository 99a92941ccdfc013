import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { oneAtATime } from "@/framework/oneAtATime";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import { type Order, OrderSchema } from "@/pb/biz/order_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import { type PayDependencies, type PaymentOpener, payOrder } from "@/services/payment/orderPayment";
import { Common } from "@/util/common";
import { PayOrder } from "@/util/payOrder";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";

export interface OrderRechargeDependencies {
  readonly api: Pick<ApiService, "orderDetail" | "getReceiptByOrder" | "getPayOrder">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly pay: PaymentOpener;
}

/**
 * "/order/recharge": a recharge of the senior's account, what it comes to and, once paid, when
 * and how. Failures show in the plain bar here, unlike the other order screens.
 */
export class OrderRechargeController extends Controller {
  senior: Customer = create(CustomerSchema);
  readonly order = rx<Order>(create(OrderSchema));
  readonly receipt = rx<Receipt>(create(ReceiptSchema));

  constructor(private readonly deps: OrderRechargeDependencies) {
    super();
  }

  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
    this.order.value = this.argument<Order>("initData") ?? this.order.peek();
  }

  override onReady(): void {
    void this.refresh();
  }

  get orderId(): string {
    return this.order.value.id;
  }

  get isPayed(): boolean {
    return PayOrder.isPayed(this.order.value);
  }

  get money(): string {
    return TextUtils.formatCents(this.order.value.price);
  }

  /** The day the recharge was made. */
  get orderDate(): string {
    return TimeUtil.secondsFormat(this.order.value.createAt, "yyyy.MM.dd");
  }

  /** The day it was paid. */
  get payDate(): string {
    return TimeUtil.secondsFormat(this.order.value.payment?.datetime ?? 0n, "yyyy.MM.dd");
  }

  /** The time of day it was paid. */
  get orderTime(): string {
    return TimeUtil.secondsFormat(this.order.value.payment?.datetime ?? 0n, "HH:mm");
  }

  get payWay(): string {
    return Common.getPayWay(this.order.value.payment?.method);
  }

  /** The number of the order the receipt holds; empty until the receipt is loaded. */
  get sn(): string {
    return this.receipt.value.order?.sn ?? "";
  }

  async refresh({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    const { api, feedback } = this.deps;
    if (isLoading) {
      if (!(await this.delay(200))) return;
      feedback.loading();
    }
    const done = () => {
      if (isLoading) feedback.dismiss();
    };
    const detail = await api.orderDetail(this.orderId);
    if (detail.isError) {
      done();
      feedback.snackBar(detail.message);
      return;
    }
    const receipt = await api.getReceiptByOrder(this.orderId);
    done();
    if (receipt.isError) {
      feedback.snackBar(receipt.message);
      return;
    }
    if (receipt.data) this.receipt.value = receipt.data;
    if (detail.data) this.order.value = detail.data;
  }

  /** A recharge is always paid through the sheet, never confirmed; no second tap while it runs. */
  readonly onPay = oneAtATime(async () => {
    const { api, feedback, pay } = this.deps;
    const payment: PayDependencies = { api, feedback, pay, report: (message) => feedback.snackBar(message) };
    const { id, sn } = this.order.peek();
    if (await payOrder(payment, { id, sn })) await this.refresh({ isLoading: false });
  });
}
