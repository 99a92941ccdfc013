import { AmountRow, DetailRows, StatementDetailPage } from "../shared/statementDetail/view";
import type { OrderIncomeController } from "./controller";

/** "进账": the last document's payment and the recharges of the previous period. */
export function ContentView({ c }: { c: OrderIncomeController }) {
  return (
    <StatementDetailPage title="进账" period={c.orderDate} amount={c.incomeAmount}>
      <DetailRows>
        <AmountRow key="receipt" title="上期收款单支付金额" amount={c.amount} />
        <AmountRow key="income" title="充值" amount={c.incomeAmount} onTap={() => c.onTap()} />
      </DetailRows>
    </StatementDetailPage>
  );
}
