/*
 * Loads one bill and splits it into the rows, totals and headers that the detail page shows. The
 * route supplies a senior and a bill, and once ready the controller fetches the full view by that
 * bill's id and replaces its bill with the loaded one. The row builders then fill the observable
 * lists, while the refund totals and day lists stay in plain fields until a refund row is tapped.
 * Sheets, messages and navigation go through the injected dependencies, so nothing here renders
 * anything.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Customer, CustomerSchema } from "@/pb/admin/customer_pb";
import { type CVBill, CVBillSchema } from "@/pb/agg/crazyview_pb";
import { type Bill, type Bill_AttendanceItem, type Bill_TaskItem, BillSchema } from "@/pb/biz/bill_pb";
import { TextUtils } from "@/util/textUtils";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import type { ExpansionPanelModel, Item } from "./model";
import { chxRows, consumeRows, panelModels, refundRows, refundTotals } from "./rows";

/** What one of the three refund sheets shows. */
export type RefundSheet =
  | {
      /**
       * Leave and hospital share one shape because both list attendance days; `kind` lets the
       * compiler narrow `items` to the right element type.
       */
      readonly kind: "leave" | "hospital";
      readonly title: string;
      readonly amount: string;
      readonly subtitle: string;
      readonly items: readonly Bill_AttendanceItem[];
    }
  | {
      readonly kind: "task";
      readonly title: string;
      readonly amount: string;
      readonly subtitle: string;
      readonly items: readonly Bill_TaskItem[];
    };

/**
 * Each entry asks only for the methods used here, so a plain object with those few functions is
 * enough to build the controller.
 */
export interface BillDetailDependencies {
  readonly api: Pick<ApiService, "getBill">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly showRefunds: (sheet: RefundSheet) => void;
}

/** Shown when the bill's view came back but its rows could not be built. */
export const UNREADABLE_BILL = "账单数据有误，请稍后重试";

/**
 * "/bill/detail": one bill's aggregated view turned into the rows of its consumption, insurance
 * deduction and refund panels, loaded once; the refund rows open the sheets behind them.
 */
export class BillDetailController extends Controller {
  senior: Customer = create(CustomerSchema);
  /**
   * Holds the route's bill until the load succeeds, then the bill inside the reply. Code reading
   * it must cope with both.
   */
  bill: Bill = create(BillSchema);
  readonly crazyBill = rx<CVBill>(create(CVBillSchema));
  readonly consumes = rxList<Item>();
  readonly chxItems = rxList<Item>();
  readonly refunds = rxList<Item>();
  readonly models = rxList<ExpansionPanelModel>();
  /** Cents. */
  leaveAmount = 0n;
  hospitalAmount = 0n;
  /**
   * Price times days, summed over the unused packages: 1500n for 3n days plus 2000n for 1n day
   * gives 6500n, shown as 65.00.
   */
  taskAmount = 0n;
  leaveAttendances: Bill_AttendanceItem[] = [];
  hospitalAttendances: Bill_AttendanceItem[] = [];

  constructor(private readonly deps: BillDetailDependencies) {
    super();
  }

  /**
   * A missing argument keeps the empty message from the field initialiser, so the getters can be
   * read without null checks.
   */
  override onInit(): void {
    this.senior = this.argument<Customer>("senior") ?? this.senior;
    this.bill = this.argument<Bill>("initData") ?? this.bill;
  }

  override onReady(): void {
    void this._geCrazyBill();
  }

  /** The period, first and last day ("yyyy.MM.dd"). */
  get billDate(): string {
    return TimeUtil.getBillDate(this.bill.beginTime, this.bill.endTime, "yyyy.MM.dd");
  }

  get billAmount(): string {
    return TextUtils.formatCents(this.bill.billAmount);
  }

  private async _geCrazyBill(): Promise<void> {
    // A false result ends the load here, before the overlay opens, so there is nothing to dismiss
    // on this path.
    if (!(await this.delay(200))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.getBill(this.bill.id);
    if (reply.isError) {
      feedback.dismiss();
      feedback.snackBarError(reply.message);
      return;
    }
    // Remembers a failure in the building steps so that its message comes after the overlay is
    // dismissed. Rows added before the throw stay: if the refund step throws, the consumption rows
    // remain while the headers are still empty.
    let built = true;
    try {
      this.crazyBill.value = reply.data ?? create(CVBillSchema);
      // Has to come before the parse steps, which read `this.bill`. A reply without a bill puts an
      // empty one in place of the route's.
      this.bill = this.crazyBill.peek().bill ?? create(BillSchema);
      this._parseConsumes();
      this._parseRefund();
      this._parseChx();
      this._buildModels();
    } catch {
      built = false;
    }
    // The overlay closes whatever the reply held.
    feedback.dismiss();
    if (!built) feedback.snackBarError(UNREADABLE_BILL);
  }

  private _parseConsumes(): void {
    this.consumes.addAll(consumeRows(this.bill.info, this.crazyBill.peek().additionals));
  }

  /**
   * Adds to the fields and lists instead of replacing them, so it relies on running once per
   * controller; a second run would double the sums and repeat the rows.
   */
  private _parseRefund(): void {
    const totals = refundTotals(this.bill.refund);
    this.leaveAmount += totals.leaveAmount;
    this.hospitalAmount += totals.hospitalAmount;
    this.taskAmount += totals.taskAmount;
    this.leaveAttendances.push(...totals.leaveAttendances);
    this.hospitalAttendances.push(...totals.hospitalAttendances);
    const { leaveAmount, hospitalAmount, taskAmount } = this;
    this.refunds.addAll(refundRows({ leaveAmount, hospitalAmount, taskAmount }));
  }

  private _parseChx(): void {
    this.chxItems.addAll(chxRows(this.bill.chx));
  }

  private _buildModels(): void {
    // Assigned whole, unlike the row lists, which are appended to.
    this.models.value = panelModels(this.bill);
  }

  /** Opens the sheet behind the refund row at `index`: leave days, hospital days, unused packages. */
  onItemRefunds(index: number): void {
    const subtitle = this.billDate;
    const { showRefunds } = this.deps;
    // The cases follow the fixed order of `refundRows`: 0 leave, 1 hospital, 2 unused packages.
    // Reordering those rows means reordering these cases too. Other indexes open nothing.
    switch (index) {
      case 0:
        showRefunds({
          kind: "leave",
          title: "请假退费",
          amount: TextUtils.formatCents(this.leaveAmount),
          subtitle,
          items: this.leaveAttendances,
        });
        return;
      case 1:
        showRefunds({
          kind: "hospital",
          title: "住院退费",
          amount: TextUtils.formatCents(this.hospitalAmount),
          subtitle,
          items: this.hospitalAttendances,
        });
        return;
      case 2:
        showRefunds({
          kind: "task",
          title: "未消费的叠加包",
          amount: TextUtils.formatCents(this.taskAmount),
          subtitle,
          items: this.bill.refund?.tasks ?? [],
        });
        return;
    }
  }

  /**
   * Hands over the current bill, which is the loaded one after a successful load, so the service
   * page needs no request of its own.
   */
  onAvatar(): void {
    void this.deps.navigator.toNamed("/bill/service", {
      arguments: { senior: this.senior, initData: this.bill },
    });
  }
}
