/*
 * Shows the closing page of a discharge request: a picture, the confirmation line, the reminder
 * and a button at the bottom. The text is fixed and no request is sent from here.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "@/framework/entryContext";
import { GradientButton } from "@/widget/gradientButton";
import { TitleBar } from "@/widget/titleBar";
import "./result.css";

export const RESULT_REMINDER =
  "温馨提示：出院当天请务必携带长者的医保卡以及入住押金单。若未携带医保卡进行长护险结算则无法予以退费。";

/** "您的出院申请已提交": what to bring on the day; every way out leads home. */
export function ContentView() {
  const { navigator } = useEntryScope();
  // The title bar's arrow and the confirm button share this one handler, so both leave the page
  // the same way.
  const close = () => navigator.back();
  return (
    <div className="discharge-result-page">
      <TitleBar title="出院申请" showBack onBack={close} />
      <div className="discharge-result-body">
        <img
          className="discharge-result__picture"
          src={assetUrl("assets/image/discharged_result.png")}
          alt=""
          width={160}
          height={120}
        />
        <div className="discharge-result__title">您的出院申请已提交</div>
        <p className="discharge-result__reminder">{RESULT_REMINDER}</p>
      </div>
      <div className="discharge-result-bar">
        <GradientButton label="确认" radius={24} onPressed={close} />
      </div>
    </div>
  );
}
