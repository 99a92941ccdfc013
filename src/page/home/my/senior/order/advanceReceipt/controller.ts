import { clone, create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx, rxList } from "@/framework/rx";
import { advanceTotal } from "@/model/orderAmounts";
import { readAnyAs, readContractBody } from "@/model/orderBody";
import type { OrderItem } from "@/model/orderItem";
import type { ApiService } from "@/net/apiService";
import { type Order_ContractBody, Order_ContractBodySchema } from "@/pb/biz/order_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import type { runComputation } from "@/util/computes";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";

export interface OrderARDependencies {
  readonly api: Pick<ApiService, "getReceiptByOrder">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly compute: typeof runComputation;
}

/** Shown when the backend answered without the order's receipt. */
export const NO_RECEIPT = "未获取到该收款单的预收明细";

/**
 * The receipt as the rows are built from it: a contract body that does not decode reads as an
 * empty one, like everywhere else on this page, instead of failing the parse.
 */
function withReadableBody(receipt: Receipt): Receipt {
  const order = receipt.order;
  if (!order || readAnyAs(Order_ContractBodySchema, order.typeBody) !== undefined) return receipt;
  const copy = clone(ReceiptSchema, receipt);
  if (copy.order) copy.order.typeBody = undefined;
  return copy;
}

/**
 * "/order/advanceReceipt": what a contract order collects in advance for the coming period,
 * loaded once from the order's receipt, its rows built in the background.
 */
export class OrderARController extends Controller {
  readonly receipt = rx<Receipt>(create(ReceiptSchema));
  readonly items = rxList<OrderItem>();

  constructor(private readonly deps: OrderARDependencies) {
    super();
  }

  override onReady(): void {
    void this._onRefresh();
  }

  /** The contract body of the receipt's order, read anew on every call. */
  get body(): Order_ContractBody {
    return readContractBody(this.receipt.value.order);
  }

  /** The coming period, "MM.dd-MM.dd"; empty until a receipt is there. */
  get orderDate(): string {
    const r = this.receipt.value;
    if (r.id === "") return "";
    return TimeUtil.getOrderDate(r.begin, r.end, "MM.dd");
  }

  /** The advance total after the insurance's subsidy and the senior's own share. */
  get amount(): string {
    return TextUtils.formatCents(advanceTotal(this.receipt.value.order?.primeCost ?? 0n, this.body));
  }

  private async _onRefresh(): Promise<void> {
    const orderId = this.argument<unknown>("initData");
    if (!(await this.delay(232))) return;
    const { api, feedback, compute } = this.deps;
    feedback.loading();
    const reply = await api.getReceiptByOrder(typeof orderId === "string" ? orderId : "");
    const receipt = reply.data;
    if (reply.isError || !receipt) {
      feedback.dismiss();
      feedback.snackBarError(reply.isError ? reply.message : NO_RECEIPT);
      return;
    }
    let rows: OrderItem[];
    try {
      rows = await compute("parseOrderAr", withReadableBody(receipt));
    } catch {
      feedback.dismiss();
      feedback.snackBarError(NO_RECEIPT);
      return;
    }
    feedback.dismiss();
    if (!this.mounted) return;
    this.items.value = rows;
    this.receipt.value = receipt;
  }
}
