import { create, isMessage } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import {
  type Additional,
  type CVReceipt,
  CVReceiptSchema,
  type CVSettlement,
  CVSettlementSchema,
} from "@/pb/agg/crazyview_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import { type ReceiptInfo, ReceiptInfoSchema } from "@/pb/biz/settlement_pb";
import { TimeUtil } from "@/util/timeUtil";

/**
 * Base of the pages behind a statement's lines. They read the statement the statement page
 * holds, in one of two modes: "boolStatus" true gives a settlement (`CVSettlement`, whose
 * settlement carries a `ReceiptInfo`), otherwise an ordinary receipt (`CVReceipt`). Only the
 * mode's message is read; a page opened without it reads an empty message of its mode.
 */
export abstract class StatementDetailController extends Controller {
  isSettlement = false;
  cvReceipt: CVReceipt | undefined;
  cvSettlement: CVSettlement | undefined;

  override onInit(): void {
    this.isSettlement = this.argument<unknown>("boolStatus") === true;
    const data = this.argument<unknown>("initData");
    if (this.isSettlement) {
      this.cvSettlement = isMessage(data, CVSettlementSchema) ? data : undefined;
    } else {
      this.cvReceipt = isMessage(data, CVReceiptSchema) ? data : undefined;
    }
  }

  get receipt(): Receipt | undefined {
    return this.cvReceipt?.receipt;
  }

  get settlementReceipt(): ReceiptInfo | undefined {
    return this.cvSettlement?.settlement?.receiptInfo;
  }

  /** The mode's message, or an empty one of the mode. */
  protected get statement(): Receipt | ReceiptInfo {
    if (this.isSettlement) return this.settlementReceipt ?? create(ReceiptInfoSchema);
    return this.receipt ?? create(ReceiptSchema);
  }

  /** The discharge surcharges that come with the mode's statement. */
  protected get additionals(): readonly Additional[] {
    return (this.isSettlement ? this.cvSettlement?.additionals : this.cvReceipt?.additionals) ?? [];
  }

  /** The previous period, "MM.dd-MM.dd". */
  get orderDate(): string {
    const { lastBegin, lastEnd } = this.statement;
    return TimeUtil.getOrderDate(lastBegin, lastEnd, "MM.dd");
  }
}
