/*
 * Draws the order list from the controller's observed state. A pull down, a pull up or a tap on a
 * row goes to the controller, which changes its orders and deadlines; the observed rows then draw
 * again, joining each order to its deadline by order id. The title bar and the refresh frame sit
 * outside that observer.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Order } from "@/pb/biz/order_pb";
import { PayOrder } from "@/util/payOrder";
import { TextUtils } from "@/util/textUtils";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { RefreshList } from "@/widget/refresh/refreshList";
import { TitleBar } from "@/widget/titleBar";
import type { OrderListController } from "./controller";
import "./orderList.css";

const DARK = "#333333";

// A page that shifted while the guardian scrolled can bring an order twice: key each row by its own object.
const rowKeys = new WeakMap<Order, number>();
/**
 * Only ever counts up, so two order objects never share a key, even when they carry the same id.
 */
let nextRowKey = 0;
function rowKey(order: Order): number {
  let key = rowKeys.get(order);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(order, key);
  }
  return key;
}
const FADED = "rgba(51, 51, 51, 0.349)";

function ItemView({
  order,
  deadline,
  onTap,
}: {
  order: Order;
  deadline: bigint | undefined;
  onTap: () => void;
}) {
  // Paid state drives the whole row: a paid order loses the tag, gets the taller 18 px gap in its
  // place and fades its amount and date. The deadline line stays dark either way.
  const paid = PayOrder.isPayed(order);
  const faded = paid ? FADED : DARK;
  return (
    <button type="button" className="order-row" data-testid="order-row" onClick={onTap}>
      {!paid && <span className="order-row__tag">预收</span>}
      <span style={{ display: "block", height: paid ? 18 : 2 }} />
      <span
        className="order-row__amount"
        style={{ color: faded }}
      >{`¥${TextUtils.formatCents(order.price)}`}</span>
      <span className="order-row__line" style={{ color: faded }}>
        {PayOrder.orderDate(order)}
      </span>
      {!PayOrder.isDeadlineDisable(order, deadline) && (
        <span className="order-row__line" style={{ color: DARK }}>
          {PayOrder.deadline(order, deadline)}
        </span>
      )}
      <span className={`order-row__status order-row__status--${paid ? "paid" : "due"}`}>
        {paid ? "已付款" : "待付款"}
      </span>
    </button>
  );
}

const Rows = observer(function Rows({ c }: { c: OrderListController }) {
  const orders = c.orders.value;
  // An order whose id has no entry here passes undefined on as its deadline, and PayOrder decides
  // whether the line shows.
  const deadlines = c.deadlines.value;
  if (orders.length === 0) return <PlaceholderView />;
  return (
    <div className="order-list__rows">
      {orders.map((order) => (
        <ItemView
          key={rowKey(order)}
          order={order}
          deadline={deadlines.get(order.id)}
          onTap={() => void c.onOrder(order)}
        />
      ))}
    </div>
  );
});

/** A senior's payment documents, pulled down to reload and up for the next page. */
export function ContentView({ c }: { c: OrderListController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="order-list-page">
      <TitleBar title={`${c.senior.name}的付款单`} showBack onBack={() => navigator.back()} />
      <RefreshList
        className="order-list"
        onRefresh={() => c.onRefresh({ isLoading: false })}
        onLoad={() => c.onLoad()}
      >
        <Rows c={c} />
      </RefreshList>
    </div>
  );
}
