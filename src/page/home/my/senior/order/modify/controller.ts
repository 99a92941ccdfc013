/*
 * Loads a plan change order with its receipt and derives from the plan body the packages and
 * totals before and after. The order passed by the route is usable at once, while packages and
 * totals stay empty until a refresh succeeds. The bottom button then either confirms, which marks
 * the loaded data finished in place, or pays, which reloads it. Getters work from the current
 * order and totals, so they follow both paths.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { oneAtATime } from "@/framework/oneAtATime";
import { rx, rxList } from "@/framework/rx";
import { readOrderBody } from "@/model/orderBody";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import {
  type Order,
  type Order_ContractBody_Ext_ExtraPackage,
  type Order_PlanBody,
  Order_PlanBodySchema,
  Order_Status,
  OrderSchema,
} from "@/pb/biz/order_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import {
  confirmOrder,
  type OrderPaymentDependencies,
  type PaymentOpener,
  payOrder,
} from "@/services/payment/orderPayment";
import { PayOrder } from "@/util/payOrder";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";

export interface OrderModifyDependencies {
  readonly api: Pick<ApiService, "orderDetail" | "getReceiptByOrder" | "getPayOrder" | "orderConfirm">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly pay: PaymentOpener;
}

type Package = Order_ContractBody_Ext_ExtraPackage;

/** The packages that were bought (a count of 0 is none) and what they cost together, in cents. */
function counted(packages: readonly Package[]): { packages: Package[]; total: bigint } {
  // Price is a bigint and times a number, hence the conversion. Two packages of 12,000 × 4 and
  // 4,000 × 4 cents give 64,000n; an empty list gives 0n.
  const kept = packages.filter((p) => p.times !== 0);
  return { packages: kept, total: kept.reduce((sum, p) => sum + p.price * BigInt(p.times), 0n) };
}

/**
 * A negative amount keeps its minus after the currency sign: -24,000n becomes "¥-240.00".
 */
const yuan = (cents: bigint) => `¥${TextUtils.formatCents(cents)}`;

/**
 * "/order/modify": a change of the extra service packages, before and after, with what it costs
 * or refunds; the guardian confirms it, or pays it when its price is negative.
 */
export class OrderModifyController extends Controller {
  senior: Customer = create(CustomerSchema);
  readonly order = rx<Order>(create(OrderSchema));
  readonly receipt = rx<Receipt>(create(ReceiptSchema));
  readonly previousTotal = rx(0n);
  readonly currentTotal = rx(0n);
  readonly previousPackages = rxList<Package>();
  readonly currentPackages = rxList<Package>();

  constructor(private readonly deps: OrderModifyDependencies) {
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

  /** The plan body; an empty one when the bytes do not decode. */
  get body(): Order_PlanBody {
    // Each access reads the body again, so code that needs several fields should take it once, as
    // orderDate does.
    const read = readOrderBody(this.order.value);
    return read.kind === "plan" ? read.body : create(Order_PlanBodySchema);
  }

  get orderDate(): string {
    const { beginTime, endTime } = this.body;
    return TimeUtil.getOrderDate(beginTime, endTime, "yyyy.MM.dd");
  }

  get isPayed(): boolean {
    return PayOrder.isPayed(this.order.value);
  }

  get isRefund(): boolean {
    // Compares the package totals, not the order's price, so it is false before the first load and
    // when both totals are equal. isOrderConfirm looks at the price alone; the two can differ.
    return this.currentTotal.value < this.previousTotal.value;
  }

  get isOrderConfirm(): boolean {
    return this.order.value.price >= 0n;
  }

  get primeCost(): string {
    return yuan(this.currentTotal.value - this.previousTotal.value);
  }

  get discount(): string {
    // An order without a deduction sums to 0n and shows "¥0.00".
    const content = this.order.value.deduction?.content ?? [];
    return yuan(content.reduce((sum, c) => sum + c.amount, 0n));
  }

  get price(): string {
    return yuan(this.order.value.price);
  }

  async refresh({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) {
      if (!(await this.delay(200))) return;
      this.deps.feedback.loading();
    }
    // Closes the overlay only if this call opened it; a quiet reload must not dismiss someone
    // else's.
    const done = () => {
      if (isLoading) this.deps.feedback.dismiss();
    };
    const { api, feedback } = this.deps;
    const detail = await api.orderDetail(this.orderId);
    if (detail.isError) {
      done();
      feedback.snackBarError(detail.message);
      return;
    }
    const receipt = await api.getReceiptByOrder(this.orderId);
    done();
    if (receipt.isError) {
      feedback.snackBarError(receipt.message);
      return;
    }
    // Nothing is stored until both calls have succeeded, so a failure leaves the old order,
    // receipt and amounts together. A reply without data keeps the current order but empties the
    // receipt.
    if (detail.data) this.order.value = detail.data;
    this.receipt.value = receipt.data ?? create(ReceiptSchema);
    // Must follow the order's assignment, since it reads the body of the stored order.
    this.parseAmount();
  }

  private parseAmount(): void {
    const ext = this.body.ext;
    const before = counted(ext?.preExtraPackage ?? []);
    const after = counted(ext?.curExtraPackage ?? []);
    // Replaces the lists instead of adding to them, so a reload shows each package once. A body
    // without ext clears both sides and sets the totals to 0n.
    this.previousPackages.value = before.packages;
    this.currentPackages.value = after.packages;
    this.previousTotal.value = before.total;
    this.currentTotal.value = after.total;
  }

  /** Confirms a price of zero or more, pays a negative one; no second tap while it runs. */
  readonly onOrderPay = oneAtATime(() => (this.isOrderConfirm ? this.onConfirm() : this.onPay()));

  private get payment(): OrderPaymentDependencies {
    const { api, feedback, pay } = this.deps;
    return { api, feedback, pay, report: (message) => feedback.snackBarError(message) };
  }

  private async onPay(): Promise<void> {
    const { id, sn } = this.order.peek();
    // Awaiting the reload keeps it inside the oneAtATime run, so the button stays guarded until
    // the new status is in.
    if (await payOrder(this.payment, { id, sn })) await this.refresh({ isLoading: false });
  }

  private async onConfirm(): Promise<void> {
    if (!(await confirmOrder(this.payment, this.order.peek().sn))) return;
    // Sets the status locally instead of reloading, which is enough for isPayed to turn true and
    // the button to go.
    this.order.update((o) => {
      o.status = Order_Status.FINISH;
    });
    this.receipt.update((r) => {
      // The receipt has no order when none was loaded.
      if (r.order) r.order.status = Order_Status.FINISH;
    });
  }
}
