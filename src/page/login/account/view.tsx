/*
 * Draws the password sign-in form over the LoginAccountController found in the surrounding entry.
 * Typed text lives in the controller's two text controllers, so the form keeps no state of its
 * own.
 */
import { useFind } from "../../../framework/entryContext";
import { observing } from "../../../framework/observing";
import { EyeButton, FormField } from "../parts";
import { LoginAccountController } from "./controller";

/** Number and password, with the eye button and "忘记密码". */
export const LoginAccountPage = observing(function LoginAccountPage() {
  const c = useFind(LoginAccountController);
  // Read through .value inside observing, so a toggle redraws the form. The one flag drives both
  // the field's obscure, which is its negation, and the eye button, keeping the two in step.
  const shown = c.passwordVisible.value;
  return (
    <div>
      <div className="login-row">
        <FormField
          controller={c.aController}
          hintText="请输入手机号"
          keyboardType="phone"
          inputAction="next"
          maxLength={11}
        />
      </div>
      <div className="login-divider" />
      <div className="login-row">
        <FormField
          controller={c.pController}
          hintText="输入密码"
          keyboardType="visiblePassword"
          inputAction="done"
          obscure={!shown}
        />
        <EyeButton shown={shown} onTap={() => c.onPwdToggle()} />
        <span className="login-separator login-separator--after" />
        <button type="button" className="login-text-button" onClick={() => c.onForget()}>
          忘记密码
        </button>
      </div>
      <div className="login-divider" />
    </div>
  );
});
