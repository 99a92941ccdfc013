import { TextUtils } from "@/util/textUtils";
import { DetailRows, EmptyRows, StatementDetailPage } from "../shared/statementDetail/view";
import type { OrderChxController } from "./controller";

/** The first day's amount as the daily rate, the days insured and the total. */
function ItemView({ unitAmount, days, amount }: { unitAmount: bigint; days: number; amount: bigint }) {
  return (
    <div className="statement-columns" data-testid="chx-row">
      <span className="statement-columns__middle">{`${TextUtils.formatCents(unitAmount)}元/天`}</span>
      <span className="statement-columns__center" style={{ flex: 1 }}>{`${days}天`}</span>
      <span className="statement-columns__amount">{`¥${TextUtils.formatCents(amount)}`}</span>
    </div>
  );
}

/** "长期护理保险": what the insurance paid in the previous period. */
export function ContentView({ c }: { c: OrderChxController }) {
  const amount = c.amount;
  return (
    <StatementDetailPage title="长期护理保险" period={c.orderDate} amount={TextUtils.formatCents(amount)}>
      {c.isEmpty ? (
        <EmptyRows />
      ) : (
        <DetailRows>
          <ItemView unitAmount={c.unitAmount(0)} days={c.length} amount={amount} />
        </DetailRows>
      )}
    </StatementDetailPage>
  );
}
