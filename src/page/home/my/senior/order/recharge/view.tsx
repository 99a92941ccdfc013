/*
 * Draws a recharge: its amount, then either how it was paid or a button to pay it. The card and
 * the button test the same isPayed in opposite senses, so one of them is shown at a time. Each is
 * an observer of its own, so when a reload after payment stores the paid order, the button gives
 * way to the card.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { GradientButton } from "@/widget/gradientButton";
import { DocumentFootnote, DocumentHeader } from "@/widget/order/documentPage";
import type { OrderRechargeController } from "./controller";
import "./recharge.css";

/**
 * Kept apart from the header so that the number can appear when the receipt arrives; before that
 * it draws an empty text.
 */
const DocumentNumber = observer(function DocumentNumber({ c }: { c: OrderRechargeController }) {
  return <>{c.sn}</>;
});

const PaymentCard = observer(function PaymentCard({ c }: { c: OrderRechargeController }) {
  // An unpaid order may have no payment, and the date getters would then format second 0 as if it
  // were a payment time.
  if (!c.isPayed) return null;
  return (
    <div className="document-card" data-testid="payment-card">
      <div className="document-row">
        支付日期<span className="document-row__value">{c.payDate}</span>
      </div>
      <div className="document-row">
        支付时间<span className="document-row__value">{c.orderTime}</span>
      </div>
      <div className="document-row">
        支付方式<span className="document-row__value">{c.payWay}</span>
      </div>
    </div>
  );
});

const PayButton = observer(function PayButton({ c }: { c: OrderRechargeController }) {
  if (c.isPayed) return null;
  return (
    <div className="document-bottom">
      <GradientButton label="立即支付" radius={24} onPressed={() => void c.onPay()} />
    </div>
  );
});

/** "充值单": a recharge of the senior's account and how it was paid. */
export function ContentView({ c }: { c: OrderRechargeController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="document-page">
      <DocumentHeader
        title="充值单"
        onBack={() => navigator.back()}
        senior={c.senior}
        trailing={<DocumentNumber c={c} />}
        period={c.orderDate}
        periodTag="创建日期"
      />
      <div className="document-body">
        <div className="document-card recharge-amount">
          <img className="recharge-amount__icon" src={assetUrl("assets/image/order_recharge.png")} alt="" />
          <span className="recharge-amount__label">充值金额</span>
          <span className="recharge-amount__value">{`¥ ${c.money}`}</span>
        </div>
        <PaymentCard c={c} />
        <DocumentFootnote />
      </div>
      <PayButton c={c} />
    </div>
  );
}
