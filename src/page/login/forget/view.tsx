/*
 * Lays out the form for a forgotten password and connects it to its controller. Typing goes into
 * the controller's two text controllers, which decide whether the next button is enabled; the
 * timer button asks the controller to send a code, and the next button starts verification.
 */
import { observer } from "@/framework/observer";
import { useEntryScope } from "../../../framework/entryContext";
import { TimerView } from "../../../widget/textField/timerView";
import { TitleBar } from "../../../widget/titleBar";
import { DimmableButton, FormField, UnfocusArea } from "../parts";
import type { ForgetController } from "./controller";

/**
 * A separate observer, so a change of nextEnabled is read here and ContentView, which reads no
 * observable value itself, need not render again.
 */
const NextButton = observer(function NextButton({ c }: { c: ForgetController }) {
  return <DimmableButton label="下一步" enabled={c.nextEnabled.value} onPressed={() => void c.onVerify()} />;
});

/** "忘记密码": number and SMS code, verified before a new password is asked for. */
export function ContentView({ c }: { c: ForgetController }) {
  // The navigator comes from the entry's scope and serves the back button; moving on to the reset
  // page is the controller's job.
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title="忘记密码" showBack onBack={() => navigator.back()} />
      <UnfocusArea className="forget-page">
        <div className="login-row">
          <span className="login-prefix">+86</span>
          <span className="login-separator" />
          <FormField
            controller={c.pController}
            hintText="手机号"
            keyboardType="phone"
            inputAction="next"
            maxLength={11}
          />
        </div>
        <div className="login-divider" />
        <div className="login-gap" />
        <div className="login-row">
          <FormField
            controller={c.cController}
            hintText="请输入验证码"
            keyboardType="number"
            inputAction="done"
            maxLength={6}
          />
          <TimerView
            seconds={60}
            idleBackground="#2E8D58"
            countingBackground="#2E8D58"
            idleColor="#FFFFFF"
            countingColor="#FFFFFF"
            border
            onSend={() => c.onSendCode()}
          />
        </div>
        <div className="login-divider" />
        <NextButton c={c} />
      </UnfocusArea>
    </>
  );
}
