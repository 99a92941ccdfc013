/*
 * Draws the refund card as three rows, with two buttons below. The rows show the controller's
 * bank, so a card chosen on another page appears here once the controller stores it. Taps go
 * straight to the controller, and this file keeps no state of its own. Of the rows, just the card
 * number is tappable; holder and bank name are filled from the same card.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { AppColors } from "@/theme/appTheme";
import { TextUtils } from "@/util/textUtils";
import { TextArrow } from "@/widget/arrow/textArrow";
import { TitleBar } from "@/widget/titleBar";
import type { DischargedConfirmController } from "./controller";
import "./confirm.css";

const ROW_PADDING = { top: 15, bottom: 15 };
const TITLE_STYLE = { fontSize: 15, color: 0xff333333 };

function Value({ text, muted = false }: { text: string; muted?: boolean }) {
  return <span className={`bank-view__value${muted ? " bank-view__value--muted" : ""}`}>{text}</span>;
}

const BankView = observer(function BankView({ c }: { c: DischargedConfirmController }) {
  // Reading `value` inside the observer ties the rows to the chosen card, so they are redrawn when
  // it is replaced; `peek` would not do that.
  const bank = c.bank.value;
  // An empty result doubles as the sign that no card is chosen: the row then shows the muted
  // prompt. The controller's own check goes by the card's id.
  const number = TextUtils.bankFormat(bank.cardCode);
  return (
    <div className="bank-view" data-testid="bank-view">
      <div className="bank-view__heading">请仔细确认退款账户</div>
      <div className="bank-view__divider" />
      <TextArrow
        title="开户名"
        titleStyle={TITLE_STYLE}
        padding={ROW_PADDING}
        enabled={false}
        showArrow={false}
        trailing={<Value text={bank.customerName} />}
      />
      <TextArrow
        title="银行卡号"
        titleStyle={TITLE_STYLE}
        padding={ROW_PADDING}
        arrowColor={AppColors.primary}
        onTap={() => void c.onCard()}
        trailing={<Value text={number === "" ? "请选择银行卡" : number} muted={number === ""} />}
      />
      <TextArrow
        title="卡类型"
        titleStyle={TITLE_STYLE}
        padding={ROW_PADDING}
        enabled={false}
        showArrow={false}
        trailing={<Value text={bank.bankName} />}
      />
    </div>
  );
});

/** "出院申请", the second step: the refund card and the submission. */
export function ContentView({ c }: { c: DischargedConfirmController }) {
  // Used for the title bar's back button alone; the other page changes go through the controller.
  const { navigator } = useEntryScope();
  return (
    <div className="discharge-confirm-page">
      <TitleBar title="出院申请" showBack onBack={() => navigator.back()} />
      <div className="discharge-confirm-body">
        <BankView c={c} />
        <div className="discharge-confirm-actions">
          <button type="button" className="discharge-confirm__change" onClick={() => void c.onChange()}>
            更换至他人账户
          </button>
          <button type="button" className="discharge-confirm__confirm" onClick={() => c.onConfirm()}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
