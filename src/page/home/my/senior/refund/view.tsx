/*
 * Draws the refund bill: the amount, the family's answer and the buttons for giving one. The three
 * observer parts read the controller separately, while `ContentView` only lays them out and
 * handles going back. Since `isWaitForFamily` governs both, the buttons and the answer line are
 * never shown together.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { TextUtils } from "@/util/textUtils";
import { TitleBar } from "@/widget/titleBar";
import type { DischargedRefundController } from "./controller";
import "./refund.css";

/**
 * Until the first reply arrives the controller holds an empty refund, so the amount formatted here
 * is zero. It is in cents and changes when `refresh` stores the bill.
 */
const AmountCard = observer(function AmountCard({ c }: { c: DischargedRefundController }) {
  return (
    <div className="refund-card">
      <div className="refund-card__row">
        <img src={assetUrl("assets/image/refund_money.png")} alt="" width={24} height={24} />
        <span className="refund-card__label">退费金额</span>
        <span className="refund-card__amount" data-testid="refund-amount">
          {TextUtils.formatCents(c.refund.value.amount)}
        </span>
      </div>
      <div className="refund-card__divider" />
      <div className="refund-card__band" />
    </div>
  );
});

const AnswerLine = observer(function AnswerLine({ c }: { c: DischargedRefundController }) {
  const answer = c.answer;
  // Undefined covers both a bill that still waits and one whose timeline gave no entry; the card
  // then stands alone.
  if (answer === undefined) return null;
  return (
    <p className="refund-answer" data-testid="refund-answer">
      {answer}
    </p>
  );
});

const Actions = observer(function Actions({ c }: { c: DischargedRefundController }) {
  // Keeps the bar as an empty strip once the bill no longer waits. After a successful answer the
  // buttons go as soon as the refresh stores the new status.
  if (!c.isWaitForFamily) return <div className="refund-bar" />;
  return (
    <div className="refund-bar">
      <button type="button" className="refund-bar__dispute" onClick={() => c.onError()}>
        有异议?
      </button>
      <button type="button" className="refund-bar__accept" onClick={() => void c.onConfirm()}>
        同意,可以退费
      </button>
    </div>
  );
});

/** "出院退费单": the amount to pay back, and the family's answer to it. */
export function ContentView({ c }: { c: DischargedRefundController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="refund-page">
      <TitleBar title="出院退费单" showBack onBack={() => navigator.back()} />
      <div className="refund-body">
        <AmountCard c={c} />
        <AnswerLine c={c} />
      </div>
      <Actions c={c} />
    </div>
  );
}
