/*
 * Draws the consumption page: the shared statement page shows the total and period, and Rows below
 * it observes the list that the controller fills after its delay. The total is read from the
 * statement and not from the rows, so it is there before them.
 */
import { observer } from "@/framework/observer";
import { hasExplain, hasUnitPrice, type OrderItem } from "@/model/orderItem";
import { DetailRows, EmptyRows, StatementDetailPage } from "../shared/statementDetail/view";
import type { OrderConsumeController } from "./controller";

/**
 * Unit price and explanation are drawn only when the item has them; a missing number becomes an
 * empty text. An empty amount shows as "¥0.00", as for an add-on item without a charge.
 */
function ItemView({ item }: { item: OrderItem }) {
  return (
    <div className="statement-columns" data-testid="consume-row">
      <div className="statement-columns__name" style={{ flex: 2 }}>
        <span>{item.name}</span>
        {hasUnitPrice(item) && <span className="statement-columns__sub">{item.unitPrice}</span>}
      </div>
      <div className="statement-columns__middle" style={{ flex: 2 }}>
        {hasExplain(item) && <span>{item.explain}</span>}
        <span>{item.number ?? ""}</span>
      </div>
      <span className="statement-columns__amount" style={{ flex: 1 }}>
        {`¥${item.amount === "" ? "0.00" : item.amount}`}
      </span>
    </div>
  );
}

const Rows = observer(function Rows({ c }: { c: OrderConsumeController }) {
  const items = c.items.value;
  // Also what shows during the controller's delay, because the list starts out empty.
  if (items.length === 0) return <EmptyRows />;
  return (
    <DetailRows>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows built once, names may repeat
        <ItemView key={i} item={item} />
      ))}
    </DetailRows>
  );
});

/** "消费": the charges of the previous period after discounts. */
export function ContentView({ c }: { c: OrderConsumeController }) {
  return (
    <StatementDetailPage title="消费" caption="折扣后消费合计" period={c.orderDate} amount={c.amount}>
      <Rows c={c} />
    </StatementDetailPage>
  );
}
