/*
 * Draws the advance receipt inside the shared statement frame, with a summary card on top and the
 * charge rows below. Card and Rows are separate observers that read the controller's values
 * themselves, so the frame around them takes only fixed text and the controller.
 */
import { observer } from "@/framework/observer";
import { hasUnitPrice, type OrderItem } from "@/model/orderItem";
import { DetailRows, StatementDetailFrame, SummaryCard } from "../shared/statementDetail/view";
import type { OrderARController } from "./controller";

const DEDUCTION_GREEN = "#2e8d58";
const AMOUNT_GREY = "#4a4a4a";

/**
 * The sign comes from isDeduction, not from the amount text, and an empty amount reads as zero:
 * "12.00" on a deduction gives "-¥12.00", "" on a charge gives "¥0.00".
 */
function ItemView({ item }: { item: OrderItem }) {
  return (
    <div className="statement-columns" data-testid="ar-row">
      <div className="statement-columns__name" style={{ flex: 4 }}>
        <span>{item.name}</span>
        {hasUnitPrice(item) && <span className="statement-columns__sub">{item.unitPrice}</span>}
      </div>
      <span className="statement-columns__middle" style={{ flex: 4 }}>
        {item.explain ?? ""}
      </span>
      <span className="statement-columns__center" style={{ flex: 1 }}>
        {item.number ?? ""}
      </span>
      <span
        className="statement-columns__amount"
        style={{ flex: 3, color: item.isDeduction ? DEDUCTION_GREEN : AMOUNT_GREY }}
      >
        {`${item.isDeduction ? "-" : ""}¥${item.amount === "" ? "0.00" : item.amount}`}
      </span>
    </div>
  );
}

const Card = observer(function Card({ c }: { c: OrderARController }) {
  return <SummaryCard title="预收" caption="折扣后预收合计" period={c.orderDate} amount={c.amount} />;
});

const Rows = observer(function Rows({ c }: { c: OrderARController }) {
  const items = c.items.value;
  // The list is also empty while the load runs and after it failed, so nothing is drawn here
  // instead of an empty-state text.
  if (items.length === 0) return null;
  return (
    <DetailRows>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows built once, names repeat
        <ItemView key={i} item={item} />
      ))}
    </DetailRows>
  );
});

/** "预收": the coming period's charges, collected in advance. */
export function ContentView({ c }: { c: OrderARController }) {
  return (
    <StatementDetailFrame title="预收" card={<Card c={c} />}>
      <Rows c={c} />
    </StatementDetailFrame>
  );
}
