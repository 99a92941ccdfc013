/*
 * Draws the form for a refund card that belongs to a direct relative. The yes or no answer at the
 * top decides whether the fields, the reason, the statement and the confirm button exist at all,
 * or a notice takes their place. Text is kept in the controller's text controllers and not in the
 * components, so it outlives a switch to no and back. The checks on the inputs are left to the
 * controller.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { applyFormatters, numberInputFormatters } from "@/util/numberFormat";
import { GradientButton } from "@/widget/gradientButton";
import { AnimatedRadioGroup } from "@/widget/radio/animatedRadioGroup";
import { CustomTextFieldView } from "@/widget/textField/textFieldView";
import { TitleBar } from "@/widget/titleBar";
import { UnfocusArea } from "@/widget/unfocusArea";
import { BankInputRow, TileDivider } from "../../bankInputRow";
import type { DischargedChangeController } from "./controller";
import "./change.css";

/**
 * Applies the same formatters that the controller gives its card input, so both treat a number
 * alike.
 */
const digits = (text: string) => applyFormatters(text, numberInputFormatters);

/**
 * Hidden from assistive technology because the button around it already carries the label and the
 * pressed state.
 */
function CheckCircle({ color }: { color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The callback drops the value offered by the radio group and flips the current answer instead, so
 * it has to run exactly once for each change of answer.
 */
const RelationListTile = observer(function RelationListTile({ c }: { c: DischargedChangeController }) {
  return (
    <div className="change-relation">
      <span className="change-relation__label">持卡人与本人是否为直系亲属</span>
      <AnimatedRadioGroup value={c.isRelative.value} onChange={() => c.onRelation()} />
    </div>
  );
});

/**
 * Stands in for the input rows when the holder is not a direct relative. The picture has an empty
 * alt text because the sentence below it says everything.
 */
function RelationPlaceholder() {
  return (
    <div className="change-placeholder">
      <img src={assetUrl("assets/image/bank_warn.png")} alt="" width={120} height={90} />
      <p className="change-placeholder__text">若持卡人与您为非直系亲属关系，则不可更改</p>
    </div>
  );
}

const RefundProtocol = observer(function RefundProtocol({ c }: { c: DischargedChangeController }) {
  // Only the circle is a button; the sentence beside it does not react to taps. A tap while
  // unaccepted does not turn the circle green by itself, since the controller first opens the
  // statement and accepts on its confirmation.
  const agreed = c.isAgree.value;
  return (
    <div className="change-protocol">
      <button
        type="button"
        className="change-protocol__check"
        aria-label="同意退款账户变更声明"
        aria-pressed={agreed}
        onClick={() => c.onProtocolToggle()}
      >
        <CheckCircle color={agreed ? "#2e8d58" : "#999999"} />
      </button>
      <span className="change-protocol__text">
        本人已阅读并同意签署<span className="change-protocol__name">《退款账户变更声明》</span>
      </span>
    </div>
  );
});

/** "他人银行卡": a direct relative's card for the refund. */
export const ContentView = observer(function ContentView({ c }: { c: DischargedChangeController }) {
  const { navigator } = useEntryScope();
  // Read once and used for all the conditional parts, so they switch together. With the answer no
  // there is no confirm button, and this is what stops a submission: the controller's own checks
  // do not look at the answer.
  const relative = c.isRelative.value;
  return (
    <UnfocusArea className="bank-form-page">
      <TitleBar title="他人银行卡" showBack onBack={() => navigator.back()} />
      <div className="bank-form-page__body change-body">
        <div className="bank-panel">
          <RelationListTile c={c} />
          <TileDivider />
          {relative ? (
            <>
              <BankInputRow label="关系" hint="请输入与本人的关系" controller={c.relation} />
              <TileDivider />
              <BankInputRow label="开户名" hint="请输入开户名" controller={c.holder} />
              <TileDivider />
              <BankInputRow
                label="银行卡号"
                hint="请输入银行卡卡号"
                controller={c.card.number}
                inputFilter={digits}
                onCamera={() => void c.card.onCamera()}
              />
              <TileDivider />
              <BankInputRow label="卡类型" hint="自动带出，不可改" controller={c.card.type} readOnly />
            </>
          ) : (
            <RelationPlaceholder />
          )}
        </div>
        {relative && (
          <>
            <div className="change-reason">
              <CustomTextFieldView
                controller={c.reasonInput}
                hintText="请输入更换他人账户原因"
                maxLines={5}
                maxLength={200}
                keyboardType="multiline"
                inputAction="done"
                borderRadius={10}
                backgroundColor="#fff"
                contentPadding="12px 14px"
              />
            </div>
            <RefundProtocol c={c} />
          </>
        )}
      </div>
      {relative && (
        <div className="bank-form-page__bar">
          <GradientButton label="确认" radius={24} onPressed={() => c.onConfirm()} />
        </div>
      )}
    </UnfocusArea>
  );
});
