/*
 * Turns the refund part of a statement into three rows and opens the matching sheet when one is
 * tapped. After a short delay the statement's mode picks one of two parse methods; each splits the
 * days away into leave and hospital, keeps them in that mode's lists and has addRows build the
 * rows. A tap later finds its way back by the row's name and passes those lists on, so the days
 * have to be parsed first.
 */
import { rxList } from "@/framework/rx";
import { daysAway } from "@/model/attendanceRefund";
import type { OrderItem } from "@/model/orderItem";
import type { Receipt_AttendanceItem, Receipt_TaskItem } from "@/pb/biz/receipt_pb";
import type { ReceiptInfo_AttendanceItem, ReceiptInfo_TaskItem } from "@/pb/biz/settlement_pb";
import { TextUtils } from "@/util/textUtils";
import { StatementDetailController } from "../shared/statementDetail/controller";

/** What one of the three refund sheets lists: the mode's items, the other list left out. */
export type StatementRefundSheet =
  | {
      /**
       * Leave and hospital days have the same item types, so they share one shape and differ by
       * kind alone.
       */
      readonly kind: "leave" | "hospital";
      readonly amount: string;
      readonly date: string;
      readonly isSettlement: boolean;
      readonly items: readonly Receipt_AttendanceItem[] | undefined;
      readonly settlementItems: readonly ReceiptInfo_AttendanceItem[] | undefined;
    }
  | {
      /**
       * Checking for this kind narrows the lists from days to packages.
       */
      readonly kind: "task";
      readonly amount: string;
      readonly date: string;
      readonly isSettlement: boolean;
      readonly items: readonly Receipt_TaskItem[] | undefined;
      readonly settlementItems: readonly ReceiptInfo_TaskItem[] | undefined;
    };

export interface OrderRefundDependencies {
  /**
   * Called with finished texts and lists; how the sheet is presented is left to the caller.
   */
  readonly showRefunds: (sheet: StatementRefundSheet) => void;
}

/**
 * "/order/refund": the leave days, hospital days and unused packages of the previous period, one
 * row each. The day rows add all five refunds of a day; the package row adds the prices alone,
 * while its sheet shows price × count. The card is the statement's own refund total.
 */
export class OrderRefundController extends StatementDetailController {
  /**
   * Empty until the delay has passed, then three rows, even where all amounts are zero.
   */
  readonly items = rxList<OrderItem>();
  /** Cents. */
  leaveAmount = 0n;
  hospitalAmount = 0n;
  /**
   * Filled in receipt mode; the settlement lists below stay empty then, and the other way round.
   */
  leaveItems: Receipt_AttendanceItem[] = [];
  hospitalItems: Receipt_AttendanceItem[] = [];
  settlementLeaveItems: ReceiptInfo_AttendanceItem[] = [];
  settlementHospitalItems: ReceiptInfo_AttendanceItem[] = [];

  constructor(private readonly deps: OrderRefundDependencies) {
    super();
  }

  override onReady(): void {
    void this._onRefresh();
  }

  /**
   * Read from the statement and not summed from the rows, so the two may differ; without a refund
   * it is "0.00".
   */
  get amount(): string {
    return TextUtils.formatCents(this.statement.refund?.amount ?? 0n);
  }

  private async _onRefresh(): Promise<void> {
    // The delay yields false once the screen is closed, and nothing is parsed.
    if (!(await this.delay(200))) return;
    if (this.isSettlement) this._parseSettlementReceipt();
    else this._parseReceipt();
  }

  /**
   * Appends to the lists and totals instead of replacing them, so it relies on being run once per
   * controller, from onReady.
   */
  private _parseReceipt(): void {
    const refund = this.receipt?.refund;
    const days = daysAway(refund?.attendances);
    this.leaveItems.push(...days.leaveAttendances);
    this.hospitalItems.push(...days.hospitalAttendances);
    this.addRows(days.leaveAmount, days.hospitalAmount, refund?.tasks ?? []);
  }

  /**
   * The same steps over the settlement's refund, kept separate because its item types differ.
   */
  private _parseSettlementReceipt(): void {
    const refund = this.settlementReceipt?.refund;
    const days = daysAway(refund?.attendances);
    this.settlementLeaveItems.push(...days.leaveAttendances);
    this.settlementHospitalItems.push(...days.hospitalAttendances);
    this.addRows(days.leaveAmount, days.hospitalAmount, refund?.tasks ?? []);
  }

  private addRows(leave: bigint, hospital: bigint, tasks: readonly { price: bigint }[]): void {
    this.leaveAmount += leave;
    this.hospitalAmount += hospital;
    // Counts play no part: prices of 12000 and 8000 give 20000, "200.00", even if the first
    // package has a count of 3.
    const packages = tasks.reduce((sum, task) => sum + task.price, 0n);
    const row = (name: string, cents: bigint): OrderItem => ({
      name,
      amount: TextUtils.formatCents(cents),
      isDeduction: false,
    });
    this.items.addAll([
      row("请假", this.leaveAmount),
      row("住院", this.hospitalAmount),
      row("未消费叠加包", packages),
    ]);
  }

  /** Opens the sheet behind a row; a row of another name opens nothing. */
  onItem(item: OrderItem): void {
    // The sheet reuses the row's formatted amount, so its heading agrees with the row tapped.
    const common = { amount: item.amount, date: this.orderDate, isSettlement: this.isSettlement };
    // These names must stay equal to those given in addRows, or a tap would open nothing.
    switch (item.name) {
      case "请假":
        this.deps.showRefunds({
          kind: "leave",
          ...common,
          items: this.leaveItems,
          settlementItems: this.settlementLeaveItems,
        });
        return;
      case "住院":
        this.deps.showRefunds({
          kind: "hospital",
          ...common,
          items: this.hospitalItems,
          settlementItems: this.settlementHospitalItems,
        });
        return;
      case "未消费叠加包":
        // Packages need no splitting, so they are taken straight from the statement at the time of
        // the tap.
        this.deps.showRefunds({
          kind: "task",
          ...common,
          items: this.receipt?.refund?.tasks,
          settlementItems: this.settlementReceipt?.refund?.tasks,
        });
        return;
    }
  }
}
