import type { Receipt_Income, Receipt_IncomeItem } from "@/pb/biz/receipt_pb";
import type { ReceiptInfo_Income, ReceiptInfo_IncomeItem } from "@/pb/biz/settlement_pb";
import { TextUtils } from "@/util/textUtils";
import { StatementDetailController } from "../shared/statementDetail/controller";

/** What the recharge sheet lists: the mode's items, the other list left out. */
export interface IncomeSheet {
  readonly amount: string;
  readonly isSettlement: boolean;
  readonly items: readonly Receipt_IncomeItem[] | undefined;
  readonly settlementItems: readonly ReceiptInfo_IncomeItem[] | undefined;
}

export interface OrderIncomeDependencies {
  readonly showIncome: (sheet: IncomeSheet) => void;
}

/**
 * "/order/income": what came in during the previous period, the last document's payment and the
 * recharges. The card and the "充值" row add up the recharges themselves; the statement's own
 * income total is the statement line's, not read here.
 */
export class OrderIncomeController extends StatementDetailController {
  constructor(private readonly deps: OrderIncomeDependencies) {
    super();
  }

  get income(): Receipt_Income | undefined {
    return this.receipt?.income;
  }

  get settlementIncome(): ReceiptInfo_Income | undefined {
    return this.settlementReceipt?.income;
  }

  private get modeIncome(): Receipt_Income | ReceiptInfo_Income | undefined {
    return this.isSettlement ? this.settlementIncome : this.income;
  }

  /** The recharges added up, exact in cents. */
  get incomeAmount(): string {
    const items: readonly { amount: bigint }[] = this.modeIncome?.items ?? [];
    return TextUtils.formatCents(items.reduce((sum, item) => sum + item.amount, 0n));
  }

  /** What the previous payment document was paid with. */
  get amount(): string {
    return TextUtils.formatCents(this.modeIncome?.receiptItem?.amount ?? 0n);
  }

  onTap(): void {
    this.deps.showIncome({
      amount: this.incomeAmount,
      isSettlement: this.isSettlement,
      items: this.receipt?.income?.items,
      settlementItems: this.settlementReceipt?.income?.items,
    });
  }
}
