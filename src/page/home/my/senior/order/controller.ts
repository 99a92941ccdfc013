/*
 * Drives the statement screen of one order. onInit takes the customer and order from the route
 * arguments, and onReady starts refresh, which reloads the order by id and fetches either a
 * settlement or a receipt, depending on the type of the order already held. The fetched message is
 * stored first and then turned into the lines and the balance, since the parsing reads it back
 * through the getters. The sign of the balance then decides the texts and whether the main button
 * pays or confirms. Paying reloads quietly, while confirming marks the order finished locally.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator, RouteName } from "@/framework/navigator";
import { oneAtATime } from "@/framework/oneAtATime";
import { rx, rxList } from "@/framework/rx";
import { bodyPeriodOf, contractBodyOf, walletBalance } from "@/model/orderAmounts";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import {
  type CVReceipt,
  CVReceiptSchema,
  type CVSettlement,
  CVSettlementSchema,
} from "@/pb/agg/crazyview_pb";
import {
  type Order,
  type Order_ContractBody,
  Order_Status,
  Order_Type,
  OrderSchema,
} from "@/pb/biz/order_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import {
  type ReceiptInfo,
  ReceiptInfoSchema,
  type Settlement,
  SettlementSchema,
} from "@/pb/biz/settlement_pb";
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
import { OrderOption, type OrderOptionModel } from "./model";
import { calculationType, hasLastOrder, receiptStatement, settlementStatement } from "./statement";

export interface OrderDependencies {
  readonly api: Pick<
    ApiService,
    "orderDetail" | "getCrazyReceiptByOrder" | "getCrazySettleApply" | "getPayOrder" | "orderConfirm"
  >;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly pay: PaymentOpener;
}

/**
 * An option missing here has no page in this table, and onOption then does nothing. The advance
 * receipt is handled before the lookup because its page takes the order id, not the statement
 * message.
 */
const DETAIL_ROUTES: Partial<Record<OrderOption, RouteName>> = {
  [OrderOption.income]: "/order/income",
  [OrderOption.chx]: "/order/chx",
  [OrderOption.refund]: "/order/refund",
  [OrderOption.consume]: "/order/consume",
};

/**
 * "/order": the statement of one contract, settlement (or task) order: its lines with a
 * running balance, their detail pages, and paying a balance due or confirming one that is not.
 */
export class OrderController extends Controller {
  senior: Customer = create(CustomerSchema);
  readonly order = rx<Order>(create(OrderSchema));
  readonly cvReceipt = rx<CVReceipt>(create(CVReceiptSchema));
  readonly cvSettlement = rx<CVSettlement>(create(CVSettlementSchema));
  readonly options = rxList<OrderOptionModel>();
  /** Cents; negative when money is due. */
  readonly balance = rx(0n);

  constructor(private readonly deps: OrderDependencies) {
    super();
  }

  override onInit(): void {
    // Without arguments the empty defaults stay, so the getters always have a message to read.
    this.senior = this.argument<Customer>("senior") ?? this.senior;
    this.order.value = this.argument<Order>("initData") ?? this.order.peek();
  }

  override onReady(): void {
    void this.refresh();
  }

  get isSettlement(): boolean {
    return this.order.value.type === Order_Type.CONTRACT_SETTLEMENT;
  }

  get isPayed(): boolean {
    return PayOrder.isPayed(this.order.value);
  }

  /** The contract body of the order; an empty one for other bodies (a task's period is read apart). */
  get body(): Order_ContractBody {
    return contractBodyOf(this.order.value);
  }

  get orderId(): string {
    return this.order.value.id;
  }

  get orderSN(): string {
    return this.order.value.sn;
  }

  /**
   * With no receipt loaded, each read creates a new empty message. That is enough for reading, but
   * a change written to it would be lost, so onConfirm edits through cvReceipt instead.
   */
  get receipt(): Receipt {
    return this.cvReceipt.value.receipt ?? create(ReceiptSchema);
  }

  get settlement(): Settlement {
    return this.cvSettlement.value.settlement ?? create(SettlementSchema);
  }

  get settlementReceipt(): ReceiptInfo {
    return this.settlement.receiptInfo ?? create(ReceiptInfoSchema);
  }

  get isLastOrder(): boolean {
    return hasLastOrder(this.receipt) || hasLastOrder(this.settlementReceipt);
  }

  get beginBalance(): bigint {
    return walletBalance(this.receipt.beginWallet);
  }

  /**
   * The bounds come from the message that matches the order's type. With no previous order the
   * text is empty, which spares the callers a period formatted from unset bounds.
   */
  get lastOrderDateMD(): string {
    if (!this.isLastOrder) return "";
    const r = this.isSettlement ? this.settlementReceipt : this.receipt;
    return TimeUtil.getOrderDate(r.lastBegin, r.lastEnd, "MM.dd");
  }

  get nextOrderDateMD(): string {
    const { beginTime, endTime } = bodyPeriodOf(this.order.value);
    return TimeUtil.getOrderDate(beginTime, endTime, "MM.dd");
  }

  get orderDate(): string {
    const { beginTime, endTime } = bodyPeriodOf(this.order.value);
    return TimeUtil.getOrderDate(beginTime, endTime, "yyyy.MM.dd");
  }

  get orderDateYear(): string {
    return TimeUtil.secondsFormat(this.order.value.createAt, "yyyy年");
  }

  get deposit(): string {
    return TextUtils.formatCents(this.receipt.depositAmount);
  }

  get calculationType(): string {
    return calculationType(this.receipt);
  }

  /** The collection total: what is due, or nothing. */
  get collectionTotal(): bigint {
    const balance = this.balance.value;
    return balance < 0n ? balance : 0n;
  }

  /**
   * Zero counts as confirmable, the same split as in onOrderPay: -1n pays, 0n confirms. Both
   * conditions have to change together, or the button would do something other than what the
   * screen shows.
   */
  get isOrderConfirm(): boolean {
    return this.balance.value >= 0n;
  }

  get orderText(): string {
    return this.balance.value >= 0n ? "余额" : "收款单合计";
  }

  get orderPayText(): string {
    return this.balance.value < 0n ? "合计" : "余额";
  }

  /** Loads the order again and its statement; a failed call leaves the screen as it was. */
  async refresh({ isLoading = true }: { isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) {
      // Stopping here happens before the overlay is opened, so there is nothing to dismiss.
      if (!(await this.delay(200))) return;
      this.deps.feedback.loading();
    }
    // Called on each early return after this point as well as at the end. It dismisses only what
    // this call opened, so a quiet refresh leaves another overlay alone. On errors it runs before
    // the snack bar.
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
    // The type and body of the order held now choose the statement; the reloaded order replaces it after.
    if (this.isSettlement) {
      // A settlement is looked up by contract id, a receipt by order id. The contract id comes
      // from the order held, so the order passed in as initData must already carry its type and
      // contract body.
      const reply = await api.getCrazySettleApply(this.body.contractId);
      if (reply.isError) {
        done();
        feedback.snackBarError(reply.message);
        return;
      }
      this.cvSettlement.value = reply.data ?? create(CVSettlementSchema);
      // Has to follow the assignment above, because settlementReceipt and lastOrderDateMD read
      // from cvSettlement.
      this.parseSettlement();
    } else {
      const reply = await api.getCrazyReceiptByOrder(this.orderId);
      if (reply.isError) {
        done();
        feedback.snackBarError(reply.message);
        return;
      }
      this.cvReceipt.value = reply.data ?? create(CVReceiptSchema);
      this.parseReceipt();
    }
    // A successful reply without data keeps the order already held.
    if (detail.data) this.order.value = detail.data;
    done();
  }

  private parseReceipt(): void {
    this.apply(
      receiptStatement(this.receipt, {
        isLastOrder: this.isLastOrder,
        lastPeriod: this.lastOrderDateMD,
        period: this.nextOrderDateMD,
      }),
    );
  }

  private parseSettlement(): void {
    this.apply(settlementStatement(this.settlementReceipt, this.lastOrderDateMD));
  }

  /**
   * Lines and balance are taken from the same statement, so the amounts listed and the pay or
   * confirm choice belong together.
   */
  private apply(statement: { options: readonly OrderOptionModel[]; balance: bigint }): void {
    this.balance.value = statement.balance;
    this.options.value = statement.options;
  }

  /** Opens the detail page of a line; the opening balance and the discount have none. */
  onOption(model: OrderOptionModel): void {
    const { navigator } = this.deps;
    if (model.option === OrderOption.advanceReceipt) {
      void navigator.toNamed("/order/advanceReceipt", { arguments: { initData: this.orderId } });
      return;
    }
    const route = DETAIL_ROUTES[model.option];
    if (!route) return;
    const isSettlement = this.isSettlement;
    // boolStatus tells the detail page which of the two message types initData holds, so both are
    // derived from one reading of isSettlement.
    void navigator.toNamed(route, {
      arguments: {
        boolStatus: isSettlement,
        initData: isSettlement ? this.cvSettlement.peek() : this.cvReceipt.peek(),
      },
    });
  }

  onAvatar(): void {
    void this.deps.navigator.toNamed("/order/profile", {
      arguments: { senior: this.senior, initData: this.order.peek() },
    });
  }

  /** Pays a balance that is due, else confirms the statement; no second tap while it runs. */
  readonly onOrderPay = oneAtATime(() => (this.balance.peek() < 0n ? this.onPay() : this.onConfirm()));

  private get payment(): OrderPaymentDependencies {
    const { api, feedback, pay } = this.deps;
    return { api, feedback, pay, report: (message) => feedback.snackBarError(message) };
  }

  /**
   * The reload runs only when payOrder reports success; otherwise the order and balance stay as
   * they are.
   */
  private async onPay(): Promise<void> {
    if (await payOrder(this.payment, { id: this.orderId, sn: this.orderSN })) {
      await this.refresh({ isLoading: false });
    }
  }

  private async onConfirm(): Promise<void> {
    if (!(await confirmOrder(this.payment, this.orderSN))) return;
    // The status is set locally, without another reload. The receipt carries an order of its own,
    // so it is marked too; a receipt without one is left unchanged.
    this.order.update((o) => {
      o.status = Order_Status.FINISH;
    });
    this.cvReceipt.update((cv) => {
      if (cv.receipt?.order) cv.receipt.order.status = Order_Status.FINISH;
    });
    this.cvSettlement.refresh();
  }
}
