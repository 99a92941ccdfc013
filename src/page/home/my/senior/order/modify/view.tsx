/*
 * Lays out the change document: a header, two package cards for before and after, the amounts, and
 * a bar at the bottom. The parts that depend on loaded data are separate observers, so a reload or
 * a confirmation redraws them without the frame around them. The controller supplies the derived
 * figures, and the view only formats and chooses what to show. The one action, the bar's button,
 * goes back to the controller, which decides between confirming and paying.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import type { Order_ContractBody_Ext_ExtraPackage } from "@/pb/biz/order_pb";
import { TextUtils } from "@/util/textUtils";
import { DocumentFootnote, DocumentHeader } from "@/widget/order/documentPage";
import type { OrderModifyController } from "./controller";
import { positionText } from "./model";
import "./modify.css";

const ORANGE = "#ea6c01";

/**
 * Shows the price of a single service beside the count, not their product: 12,000 cents bought 4
 * times reads "120.00元" and "4次".
 */
function ItemView({ pkg, position }: { pkg: Order_ContractBody_Ext_ExtraPackage; position: number }) {
  return (
    <div className="plan-item" data-testid="plan-item">
      <span className="plan-item__position">{positionText(position)}</span>
      <span className="plan-item__name">{pkg.atomicName}</span>
      <span className="plan-item__price">{`${TextUtils.formatCents(pkg.price)}元`}</span>
      <span className="plan-item__times">{`${pkg.times}次`}</span>
    </div>
  );
}

function PlanCard({
  badge,
  after,
  total,
  period,
  packages,
}: {
  badge: string;
  /**
   * Chooses the badge style and the test id; the content comes from the other props alone.
   */
  after: boolean;
  total: bigint;
  period: string;
  packages: readonly Order_ContractBody_Ext_ExtraPackage[];
}) {
  // Positions come from the index in a list already rid of packages with a count of 0, so the
  // numbering has no gaps. The row key joins service, combo and name, so one service from two
  // combos makes two rows.
  return (
    <div className="plan-card" data-testid={after ? "plan-after" : "plan-before"}>
      <div className="plan-card__head">
        <span className={`plan-card__badge${after ? " plan-card__badge--after" : ""}`}>{badge}</span>
        <span className="plan-card__total">{TextUtils.formatCents(total)}</span>
      </div>
      <div className="plan-card__caption">
        <span>照护计划的服务内容</span>
        <span>{period}</span>
      </div>
      {packages.map((pkg, i) => (
        <ItemView key={`${pkg.atomicId}-${pkg.comboId}-${pkg.atomicName}`} pkg={pkg} position={i + 1} />
      ))}
    </div>
  );
}

const Plans = observer(function Plans({ c }: { c: OrderModifyController }) {
  // Both cards show the same period, as the plan body holds only one.
  const period = c.orderDate;
  return (
    <div className="document-card">
      <PlanCard
        badge="变更前"
        after={false}
        total={c.previousTotal.value}
        period={period}
        packages={c.previousPackages.value}
      />
      <PlanCard
        badge="变更后"
        after
        total={c.currentTotal.value}
        period={period}
        packages={c.currentPackages.value}
      />
    </div>
  );
});

/**
 * The three rows have separate sources: the difference of the package totals, the sum of the
 * deductions, and the order's own price. None is worked out from the others here.
 */
const Amounts = observer(function Amounts({ c }: { c: OrderModifyController }) {
  return (
    <>
      <div className="document-card" data-testid="amounts">
        <div className="document-row">
          应收<span className="document-row__value">{c.primeCost}</span>
        </div>
        <div className="document-row">
          当前抵扣<span className="document-row__value">{c.discount}</span>
        </div>
        <div className="document-row">
          实收<span className="document-row__value">{c.price}</span>
        </div>
      </div>
      {c.isRefund && <div className="modify-notice">退费将在下期收款单之前退到您的账户余额中</div>}
    </>
  );
});

const PayButton = observer(function PayButton({ c }: { c: OrderModifyController }) {
  // Once paid there is nothing left to tap: a refund keeps its amount on show without a button,
  // and any other order has no bar.
  if (c.isPayed) {
    if (!c.isRefund) return null;
    return (
      <div className="document-bar" data-testid="pay-bar">
        <span className="document-bar__label">应退费</span>
        <span className="document-bar__amount" style={{ color: ORANGE }}>
          {c.price}
        </span>
      </div>
    );
  }
  // Label and button text follow different tests. The label depends on the package totals, the
  // button on the sign of the price, matching the branch that onOrderPay will take.
  return (
    <div className="document-bar" data-testid="pay-bar">
      <span className="document-bar__label">{c.isRefund ? "应退费" : "合计"}</span>
      <span className="document-bar__amount">{c.price}</span>
      <button type="button" className="document-bar__button" onClick={() => void c.onOrderPay()}>
        {c.isOrderConfirm ? "确认订单" : "立即支付"}
      </button>
    </div>
  );
});

/**
 * An observer of its own, so that the number in the header follows the order when a reload
 * replaces it.
 */
const DocumentNumber = observer(function DocumentNumber({ c }: { c: OrderModifyController }) {
  return <>{c.order.value.sn}</>;
});

/** "变更单": the extra packages before and after a change, and what it comes to. */
export function ContentView({ c }: { c: OrderModifyController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="document-page">
      <DocumentHeader
        title="变更单"
        onBack={() => navigator.back()}
        senior={c.senior}
        trailing={<DocumentNumber c={c} />}
        period={c.orderDate}
        periodTag="周期"
      />
      <div className="document-body">
        <Plans c={c} />
        <Amounts c={c} />
        <DocumentFootnote />
      </div>
      <PayButton c={c} />
    </div>
  );
}
