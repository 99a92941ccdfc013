import { create } from "@bufbuild/protobuf";
import { Controller } from "../../../../framework/controller";
import type { Navigator } from "../../../../framework/navigator";
import { rx } from "../../../../framework/rx";
import type { ApiService } from "../../../../net/apiService";
import { type ConcernApply, ConcernApplySchema } from "../../../../pb/admin/customer_pb";
import { type Bill, BillSchema } from "../../../../pb/biz/bill_pb";
import { type MsgPayload, MsgPayload_Status, MsgPayloadSchema, MsgType } from "../../../../pb/tps/msg_pb";
import type { Feedback } from "../../../../widget/alert/alertHost";

export const ORDER_ROUTE = "/order";
const FIRST_LOAD_DELAY_MS = 200;

export interface MsgDetailDependencies {
  readonly api: Pick<
    ApiService,
    "markRead" | "getConcernDetail" | "handleConcernApply" | "getBillDetail" | "orderDetail" | "getSeniorInfo"
  >;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** The signed-in guardian's stored name ("" when none is stored). */
  readonly guardianName: () => string;
}

/** One message, marked read when shown; a follow request is decided here and a bill opened for payment. */
export class MsgDetailController extends Controller {
  /** The list's own record: marking it read here shows in the list. */
  readonly message = rx<MsgPayload>(create(MsgPayloadSchema));
  /** The type of the list that opened the page; it chooses what is loaded. */
  msgType: MsgType | undefined;
  /** Absent until the follow request has been loaded. */
  readonly concernApply = rx<ConcernApply | undefined>(undefined);
  /** Absent until the bill has been loaded. */
  readonly bill = rx<Bill | undefined>(undefined);

  constructor(private readonly deps: MsgDetailDependencies) {
    super();
  }

  get isRead(): boolean {
    return this.message.peek().status === MsgPayload_Status.READ;
  }

  /** The record the message is about. */
  get extraId(): string {
    return this.message.peek().extra?.id ?? "";
  }

  get guardianName(): string {
    return this.deps.guardianName();
  }

  override onInit(): void {
    const message = this.argument<MsgPayload>("msg");
    if (message) this.message.value = message;
    this.msgType = this.argument<MsgType>("msgType");
  }

  override onReady(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    if (!(await this.delay(FIRST_LOAD_DELAY_MS))) return;
    void this._markRead();
    void this._getDetail();
  }

  async _markRead(): Promise<void> {
    if (this.isRead) return;
    const result = await this.deps.api.markRead(this.message.peek().id);
    if (!this.mounted) return;
    if (result.isError) this.deps.feedback.snackBarError(result.message);
    else
      this.message.update((m) => {
        m.status = MsgPayload_Status.READ;
      });
  }

  async _getDetail(): Promise<void> {
    if (this.msgType === MsgType.CONCERN) await this._getConcernApply();
    else if (this.msgType === MsgType.BILL) await this._getBill();
  }

  async _getConcernApply(): Promise<void> {
    const result = await this.deps.api.getConcernDetail(this.extraId);
    if (!this.mounted) return;
    if (result.isError) this.deps.feedback.snackBarError(result.message);
    else this.concernApply.value = result.data ?? create(ConcernApplySchema);
  }

  async _getBill(): Promise<void> {
    const result = await this.deps.api.getBillDetail(this.extraId);
    if (!this.mounted) return;
    if (result.isError) this.deps.feedback.snackBarError(result.message);
    else this.bill.value = result.data ?? create(BillSchema);
  }

  /** Allows (true) or refuses (false) the follow request, then shows the decision. */
  async onConcern(pass: boolean): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const result = await api.handleConcernApply(this.concernApply.peek() ?? create(ConcernApplySchema), pass);
    feedback.dismiss();
    if (!this.mounted) return;
    if (result.isError) feedback.snackBarError(result.message);
    else await this._getConcernApply();
  }

  /** "去支付": the bill's order and senior, then the order page. */
  async onBill(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    const bill = this.bill.peek() ?? create(BillSchema);
    feedback.loading();
    const order = await api.orderDetail(bill.orderId);
    if (order.isError) {
      feedback.dismiss();
      if (this.mounted) feedback.snackBarError(order.message);
      return;
    }
    const senior = await api.getSeniorInfo(bill.seniorId);
    feedback.dismiss();
    if (!this.mounted) return;
    if (senior.isError) {
      feedback.snackBarError(senior.message);
      return;
    }
    void navigator.toNamed(ORDER_ROUTE, { arguments: { senior: senior.data, initData: order.data } });
  }
}
