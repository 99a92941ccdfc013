import type { Receipt_Chx } from "@/pb/biz/receipt_pb";
import type { ReceiptInfo_Chx } from "@/pb/biz/settlement_pb";
import { StatementDetailController } from "../shared/statementDetail/controller";

/**
 * "/order/chx": the long-term-care insurance's deduction of the previous period, one item a day
 * insured, read through getters; no load and no state of its own.
 */
export class OrderChxController extends StatementDetailController {
  get chx(): Receipt_Chx | undefined {
    return this.receipt?.chx;
  }

  get settlementChx(): ReceiptInfo_Chx | undefined {
    return this.settlementReceipt?.chx;
  }

  private get modeChx(): Receipt_Chx | ReceiptInfo_Chx | undefined {
    return this.isSettlement ? this.settlementChx : this.chx;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get length(): number {
    return this.modeChx?.items.length ?? 0;
  }

  /** Cents of the item at `index`; 0 past the end. */
  unitAmount(index: number): bigint {
    return this.modeChx?.items[index]?.amount ?? 0n;
  }

  /** Cents: the statement's deduction total. */
  get amount(): bigint {
    return this.modeChx?.amount ?? 0n;
  }
}
