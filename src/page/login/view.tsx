/*
 * Lays out the sign-in screen around one controller, which owns the current way of signing in, the
 * agreement tick, the title and the list of other ways. The parts that depend on this state are
 * wrapped in `observing` and read their own values, while the outer view reads none. Taps go back
 * to the controller, and the changed values redraw the parts that read them.
 */
import { startTransition } from "react";
import { observing } from "../../framework/observing";
import { GradientButton } from "../../widget/gradientButton";
import { LoginAccountPage } from "./account/view";
import { LoginCodePage } from "./code/view";
import type { LoginController } from "./controller";
import type { LoginModel } from "./model";
import { UnfocusArea } from "./parts";
import { LoginWechatPage } from "./wechat/view";

/**
 * Decoration only, hidden from assistive technology; the button around it carries the label and
 * the pressed state.
 */
function Tick({ ticked }: { ticked: boolean }) {
  return ticked ? (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill="#2E8D58" />
      <path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" strokeWidth={2} fill="none" strokeLinecap="round" />
    </svg>
  ) : (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={9} stroke="#607D8B" strokeWidth={1.5} fill="none" />
    </svg>
  );
}

/**
 * Only the form for the current type is mounted. A switch therefore unmounts the old form and
 * mounts the new one, and component state kept inside a form does not survive it.
 */
const LoginView = observing(function LoginView({ c }: { c: LoginController }) {
  const type = c.type.value;
  return (
    <div className={`login-form${type === "wechat" ? " login-form--wechat" : ""}`}>
      {type === "code" && <LoginCodePage />}
      {type === "account" && <LoginAccountPage />}
      {type === "wechat" && <LoginWechatPage />}
    </div>
  );
});

/**
 * The two agreement links stand beside the tick button, not inside it, so opening an agreement
 * does not also toggle the tick.
 */
const LoginProtocol = observing(function LoginProtocol({ c }: { c: LoginController }) {
  const ticked = c.agree.value;
  return (
    <div className="login-protocol">
      <button
        type="button"
        className="login-tick"
        aria-pressed={ticked}
        aria-label="同意用户协议和隐私协议"
        onClick={() => c.onAgreeState()}
      >
        <Tick ticked={ticked} />
      </button>
      <span>
        点击登录，即表示我已阅读并同意
        <button type="button" className="login-link" onClick={() => c._onUserProtocol()}>
          用户协议
        </button>
        和
        <button type="button" className="login-link" onClick={() => c._onPrivateProtocol()}>
          隐私协议
        </button>
      </span>
    </div>
  );
});

/**
 * Takes its model from the observing list, so it reads no reactive value itself. The tap passes on
 * only the model's type.
 */
function LoginItem({ model, c }: { model: LoginModel; c: LoginController }) {
  return (
    <button
      type="button"
      className="login-way"
      // Drawn as a transition: the new form's first render yields to input instead of holding up one long task.
      onClick={() => startTransition(() => c.onChange(model.type))}
    >
      <img src={model.icon} alt="" />
      {model.title}
    </button>
  );
}

/**
 * The controller decides which ways are listed: once the account form is chosen, its entry
 * disappears and "手机验证" is offered. The type serves as the key, so it must be unique within the
 * list.
 */
const LoginWays = observing(function LoginWays({ c }: { c: LoginController }) {
  return (
    <div className="login-ways">
      <div className="login-ways__caption">其他登录方式</div>
      <div className="login-ways__items">
        {c.ways.value.map((model) => (
          <LoginItem key={model.type} model={model} c={c} />
        ))}
      </div>
    </div>
  );
});

/**
 * Heading and button share one title, so they cannot disagree after a switch. The tap does not
 * check the agreement here; it goes straight to `onLogin`.
 */
const LoginButton = observing(function LoginButton({ c }: { c: LoginController }) {
  return (
    <div className="login-submit">
      <h1 className="login-heading">{c.title.value}</h1>
      <GradientButton label={c.title.value} radius={24} onPressed={() => void c.onLogin()} />
    </div>
  );
});

/** The sign-in screen: logo, the current way's form, the button, the agreement and the other ways. */
export function ContentView({ c }: { c: LoginController }) {
  // The other ways sit outside the scrolling block, as a sibling of the form.
  return (
    <UnfocusArea className="login-page">
      <div className="login-scroll">
        <button type="button" className="login-logo" aria-label="沐禾" onClick={() => void c.onLogo()}>
          <img src="assets/image/login_logo.png" alt="" draggable={false} />
        </button>
        <LoginView c={c} />
        <LoginButton c={c} />
        <LoginProtocol c={c} />
      </div>
      <LoginWays c={c} />
    </UnfocusArea>
  );
}
