import { rxList } from "@/framework/rx";
import type { OrderItem } from "@/model/orderItem";
import { TextUtils } from "@/util/textUtils";
import { StatementDetailController } from "../shared/statementDetail/controller";
import { consumeRows } from "./rows";

/** "/order/consume": one row per charge of the previous period; no backend call. */
export class OrderConsumeController extends StatementDetailController {
  readonly items = rxList<OrderItem>();

  override onReady(): void {
    void this._onRefresh();
  }

  /** The statement's consumption total, not recomputed from the rows. */
  get amount(): string {
    return TextUtils.formatCents(this.statement.outcomeAmount);
  }

  private async _onRefresh(): Promise<void> {
    if (!(await this.delay(200))) return;
    if (this.isSettlement) this._parseSettlementReceipt();
    else this._parseReceipt();
  }

  private _parseReceipt(): void {
    this.items.addAll(consumeRows(this.receipt?.info, this.cvReceipt?.additionals ?? []));
  }

  private _parseSettlementReceipt(): void {
    this.items.addAll(consumeRows(this.settlementReceipt?.info, this.cvSettlement?.additionals ?? []));
  }
}
