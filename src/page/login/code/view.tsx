/*
 * Draws the sign-in form for a phone number and an SMS code. Both texts live in the
 * LoginCodeController, and the countdown button calls its onSendCode, which resolves to false
 * without requesting an SMS when the number's format is wrong.
 */
import { useFind } from "../../../framework/entryContext";
import { TimerView } from "../../../widget/textField/timerView";
import { FormField } from "../parts";
import { LoginCodeController } from "./controller";

/** Number and SMS code, with the countdown button that sends the code. */
export function LoginCodePage() {
  const c = useFind(LoginCodeController);
  // The +86 is display only: the controller's phone is just the field's trimmed text, without the
  // prefix.
  return (
    <div>
      <div className="login-row">
        <span className="login-prefix">+86</span>
        <span className="login-separator" />
        <FormField
          controller={c.pController}
          hintText="请输入手机号码"
          keyboardType="phone"
          inputAction="next"
          maxLength={11}
        />
      </div>
      <div className="login-divider" />
      <div className="login-row">
        <FormField
          controller={c.cController}
          hintText="输入验证码"
          keyboardType="number"
          inputAction="done"
          maxLength={6}
        />
        <span className="login-separator login-separator--after" />
        <TimerView seconds={60} border={false} onSend={() => c.onSendCode()} />
      </div>
      <div className="login-divider" />
    </div>
  );
}
