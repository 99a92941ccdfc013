/*
 * Renders one payment document from an OrderController: the header, the deposit and collection
 * total, the numbered statement lines and a pay bar. ContentView lays the parts out, and the three
 * that show amounts are observers reading the controller directly. Taps go back to it through
 * `onAvatar`, `onOption` and `onOrderPay`. The statement's total and the pay bar read the same
 * `balance`, so the two figures agree.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { argb } from "@/theme/appTheme";
import { TextUtils } from "@/util/textUtils";
import { ForwardChevron } from "@/widget/arrow/textArrow";
import { DocumentFootnote, DocumentHeader } from "@/widget/order/documentPage";
import type { OrderController } from "./controller";
import type { OrderOptionModel } from "./model";
import "./order.css";

/**
 * `deposit` is inserted as it comes, while `collectionTotal` is in cents and is formatted here,
 * 12345n giving "123.45". The deposit has no formula; its empty span gives both boxes the same
 * three children.
 */
const AmountCard = observer(function AmountCard({ c }: { c: OrderController }) {
  return (
    <div className="document-card order-amounts">
      <div className="order-amounts__box">
        <span className="order-amounts__label">当前押金</span>
        <span className="order-amounts__formula" />
        <span className="order-amounts__value">{`¥ ${c.deposit}`}</span>
      </div>
      <div className="order-amounts__box">
        <span className="order-amounts__label">收款合计</span>
        <span className="order-amounts__formula">{c.calculationType}</span>
        <span className="order-amounts__value order-amounts__value--due" data-testid="collection-total">
          {`¥ ${TextUtils.formatCents(c.collectionTotal)}`}
        </span>
      </div>
    </div>
  );
});

/**
 * The whole line is the button whether or not it has an arrow, so tapping an arrowless one such as
 * 期初账户余额 still calls `onTap`.
 */
function ItemOption({
  model,
  position,
  onTap,
}: {
  /**
   * `amount` is already formatted and does not show that a line is subtracted: with 进账 100.00 and
   * 预收 300.00 both lines read positive, yet they bring the balance to -20000n cents.
   */
  model: OrderOptionModel;
  /**
   * Counted from 1, as the formulas of `calculationType` count the lines.
   */
  position: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="order-line" onClick={onTap}>
      <span
        className="order-line__badge"
        style={{ backgroundImage: `url(${assetUrl("assets/image/order_receipt.png")})` }}
      >
        {position}
      </span>
      <span className="order-line__text">
        <span className="order-line__title">{model.title}</span>
        {model.date !== "" && <span className="order-line__date">{model.date}</span>}
      </span>
      <span className="order-line__amount" style={{ color: argb(model.color) }}>{`¥ ${model.amount}`}</span>
      <span className="order-line__arrow">
        {model.showArrow && <ForwardChevron color={0xffbbbbbb} size={14} />}
      </span>
    </button>
  );
}

/**
 * Positions follow the order of `options`, so sorting or hiding lines here would put them out of
 * step with the formula. In "[(1+2+3)]-(4)", 4 is 预收 when the wallet and income lines are both
 * present.
 */
const Statement = observer(function Statement({ c }: { c: OrderController }) {
  const header = c.orderDateYear;
  return (
    <div className="document-card" data-testid="statement">
      <div className="order-detail-title">
        <span className="order-detail-title__bar" />
        收款单详情
        <span className="order-detail-title__year">{header}</span>
      </div>
      {c.options.value.map((model, i) => (
        <ItemOption
          key={`${model.option}-${model.title}`}
          model={model}
          position={i + 1}
          onTap={() => c.onOption(model)}
        />
      ))}
      <div className="order-total" data-testid="statement-total">
        <span>{c.orderText}</span>
        <span className="order-total__amount">{`¥${TextUtils.formatCents(c.balance.value)}`}</span>
      </div>
    </div>
  );
});

/**
 * The button's wording follows the sign of the balance: -20000n reads 立即支付, while zero or more
 * reads 确认订单. Both wordings call the same `onOrderPay`.
 */
const PayBar = observer(function PayBar({ c }: { c: OrderController }) {
  // A paid document loses the whole bar, button included, so `onOrderPay` cannot be reached from
  // this page.
  if (c.isPayed) return null;
  return (
    <div className="document-bar" data-testid="pay-bar">
      <span className="document-bar__label">{c.orderPayText}</span>
      <span className="document-bar__amount">{`¥${TextUtils.formatCents(c.balance.value)}`}</span>
      <button type="button" className="document-bar__button" onClick={() => void c.onOrderPay()}>
        {c.balance.value < 0n ? "立即支付" : "确认订单"}
      </button>
    </div>
  );
});

/** "收款单": the statement of one payment document. */
export function ContentView({ c }: { c: OrderController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="document-page">
      <DocumentHeader
        title="收款单"
        onBack={() => navigator.back()}
        senior={c.senior}
        onAvatar={() => c.onAvatar()}
        period={c.orderDate}
        periodTag="周期"
      />
      <div className="document-body">
        <AmountCard c={c} />
        <Statement c={c} />
        <DocumentFootnote />
      </div>
      <PayBar c={c} />
    </div>
  );
}
