/*
 * Draws the refund rows inside the page shared by the statement details, with the period and total
 * on top.
 */
import { observer } from "@/framework/observer";
import { AmountRow, DetailRows, EmptyRows, StatementDetailPage } from "../shared/statementDetail/view";
import type { OrderRefundController } from "./controller";

const Rows = observer(function Rows({ c }: { c: OrderRefundController }) {
  const items = c.items.value;
  // Covers the time before the rows are built; a refund of nothing still has three rows.
  if (items.length === 0) return <EmptyRows />;
  return (
    <DetailRows>
      {items.map((item) => (
        <AmountRow key={item.name} title={item.name} amount={item.amount} onTap={() => c.onItem(item)} />
      ))}
    </DetailRows>
  );
});

/** "退费": the leave, hospital and unused package refunds of the previous period. */
export function ContentView({ c }: { c: OrderRefundController }) {
  return (
    <StatementDetailPage title="退费" period={c.orderDate} amount={c.amount}>
      <Rows c={c} />
    </StatementDetailPage>
  );
}
