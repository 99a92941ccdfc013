import { Controller } from "../../framework/controller";
import { afterNextFrameUrgent, type FrameScheduler, whenIdle } from "../../framework/frameScheduler";
import type { Registry } from "../../framework/registry";
import { runRouteCode } from "../../framework/routeCode";
import { rx, rxList } from "../../framework/rx";
import type { ResponseInfo } from "../../net/responseInfo";
import type { GuardianLoginResp } from "../../pb/admin/customer_pb";
import type { AppExit } from "../../platform/appExit";
import type { MessagingBridge } from "../../platform/messagingBridge";
import { PRIVACY_POLICY_PATH, portalPageUrl, USER_POLICY_PATH } from "../../util/portalPages";
import type { Prefs } from "../../util/prefs";
import { TextUtils } from "../../util/textUtils";
import { LoginAccountController } from "./account/controller";
import type { AgreementActions } from "./agreementDialog";
import { LoginCodeController } from "./code/controller";
import { HOME_ROUTE, LOGIN_WAYS, type LoginModel, type LoginType, SIGN_IN_CALLS } from "./model";
import { type SignInServices, wait } from "./services";
import { LoginWechatController } from "./wechat/controller";

/** Ten counted taps switch the backend; a tap later than this after the window start opens a new window. */
export const LOGO_WINDOW_MS = 5000;
export const LOGO_TAPS = 10;
/** Pause between the sign-in reply and closing the overlay, so the overlay does not flash. */
const REPLY_PAUSE_MS = 500;

export interface LoginDependencies extends SignInServices {
  readonly prefs: Prefs;
  /** Stores a successful sign-in (the session's `signIn`). */
  readonly signIn: (reply: GuardianLoginResp | undefined) => Promise<void>;
  readonly registry: Registry;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly appExit: AppExit;
  readonly messaging: MessagingBridge;
  readonly openWebPage: (title: string, url: string) => unknown;
  readonly showAgreement: (actions: AgreementActions) => { close(): void };
  readonly unfocus: () => void;
  /** Readies in idle time what the tap and the wait after it need (the waiting animation, the background worker). */
  readonly readyAhead?: () => void;
  /** When the overlay of a sign-in opens: after the tap's own frame (`afterNextFrameUrgent`). */
  readonly afterTapFrame?: FrameScheduler;
}

/** The sign-in page: way, agreement tick, sign-in button and the hidden backend switch. */
export class LoginController extends Controller {
  readonly title = rx("登录");
  readonly type = rx<LoginType>("code");
  readonly ways = rxList<LoginModel>(LOGIN_WAYS.code.others);
  readonly agree = rx(false);
  private logoCount = 0;
  private logoStart: number;
  private codeController: LoginCodeController | undefined;
  private accountController: LoginAccountController | undefined;
  private cancelPrefetch: (() => void) | undefined;
  /** A sign-in is under way: until its overlay is up, nothing else stops a second tap. */
  private signingIn = false;

  constructor(private readonly deps: LoginDependencies) {
    super();
    this.logoStart = Math.trunc(deps.now());
  }

  override onInit(): void {
    const { registry, api, feedback, navigator } = this.deps;
    const services = { api, feedback, navigator };
    this.codeController = registry.put(new LoginCodeController(services));
    this.accountController = registry.put(new LoginAccountController(services));
    registry.put(new LoginWechatController());
  }

  override onReady(): void {
    // While the guardian types: first what the 登录 tap needs at once (the call layer, the
    // waiting animation), then home's code, fetched together and run a chunk per task from the
    // first idle moment on, so that after a sign-in home draws without waiting for its code, even
    // after a quick tap (a chunk per idle moment was often not done by then).
    // The calls' schemas are evaluated a chunk per idle moment first, so no moment runs them all.
    let cancelPrepare = () => {};
    const cancelCalls = runRouteCode(SIGN_IN_CALLS, globalThis.document, whenIdle, undefined, () => {
      cancelPrepare = whenIdle(() => {
        void this.deps.api.prepare?.();
        this.deps.readyAhead?.();
      });
    });
    const cancelReady = () => {
      cancelCalls();
      cancelPrepare();
    };
    // Home's sheets style only its own classes: linked now, they are not added after the reply.
    const cancelFetch = this.deps.navigator.prefetch(HOME_ROUTE, { linkStyles: true });
    const cancelRun = this.deps.navigator.preloadWhenIdle(HOME_ROUTE, undefined, "tasks");
    this.cancelPrefetch = () => {
      cancelReady();
      cancelFetch();
      cancelRun();
    };
    this.onTips();
    // The messaging sign-out is fire-and-forget: a failing bridge is not the user's concern here.
    this.deps.messaging.logout().catch(() => {});
  }

  override onClose(): void {
    this.cancelPrefetch?.();
  }

  get isWechat(): boolean {
    return this.type.value === "wechat";
  }

  /** The agreement dialog, once per installation. */
  onTips(): void {
    const { prefs } = this.deps;
    if (prefs.getAgree()) return;
    const dialog = this.deps.showAgreement({
      onUserProtocol: () => this._onUserProtocol(),
      onPrivateProtocol: () => this._onPrivateProtocol(),
      onAgree: () => {
        void prefs.putAgree();
        dialog.close();
      },
      // The dialog ends with the app; closing it first would have the browser step back into the app.
      onDisagree: () => this.deps.appExit.exit(0),
    });
  }

  onChange(type: LoginType): void {
    this.type.value = type;
    this.ways.assignAll(LOGIN_WAYS[type].others);
    this.title.value = LOGIN_WAYS[type].title;
  }

  onAgreeState(): void {
    this.agree.value = !this.agree.peek();
  }

  async onLogin(): Promise<void> {
    if (this.signingIn) return;
    if (!this.agree.peek()) {
      this.deps.feedback.snackBar("请先同意用户协议和隐私协议");
      return;
    }
    switch (this.type.peek()) {
      case "code":
        return this._onLoginCode();
      case "account":
        return this._onLoginAccount();
      case "wechat":
        return;
    }
  }

  /** Ten taps within the window invert the environment flag (true is the test backend). */
  async onLogo(): Promise<void> {
    const now = Math.trunc(this.deps.now());
    if (now - this.logoStart > LOGO_WINDOW_MS) {
      this.logoStart = now;
      this.logoCount = 0;
      return;
    }
    this.logoCount++;
    if (this.logoCount < LOGO_TAPS) return;
    this.logoCount = 0;
    const { prefs } = this.deps;
    const testing = !prefs.isDebugMode();
    await prefs.putDebugMode(testing);
    this.deps.feedback.snackBar(`已切换到${testing ? "测试" : "生产"}环境`, { title: "请重启APP" });
  }

  _onUserProtocol(): void {
    this.deps.openWebPage("用户协议", portalPageUrl(USER_POLICY_PATH));
  }

  _onPrivateProtocol(): void {
    this.deps.openWebPage("隐私政策", portalPageUrl(PRIVACY_POLICY_PATH));
  }

  async _onLoginCode(): Promise<void> {
    const form = this.codeController;
    if (!form) return;
    const { api, feedback } = this.deps;
    const failed = validate([
      [form.isPhoneEmpty, "请输入手机号"],
      [!TextUtils.isPhone(form.phone), "手机号码格式不正确"],
      [form.isCodeEmpty, "验证码不能为空"],
    ]);
    if (failed) return feedback.snackBar(failed);
    const info = await this.signingInWith(() => api.loginCode(form.code, form.phone));
    await this._onLoginResp(info);
  }

  async _onLoginAccount(): Promise<void> {
    const form = this.accountController;
    if (!form) return;
    const { api, feedback } = this.deps;
    const failed = validate([
      [form.isAccountEmpty, "请输入手机号"],
      [!TextUtils.isPhone(form.phone), "手机号码格式不正确"],
      [form.isPwdEmpty, "密码不能为空"],
    ]);
    if (failed) return feedback.snackBar(failed);
    const info = await this.signingInWith(
      () => api.login(form.phone, form.password),
      () => this.deps.unfocus(),
    );
    await this._onLoginResp(info);
  }

  /**
   * Sends the sign-in at once, inside the tap, and opens the overlay after the tap's frame: the
   * tap is answered by a cheap paint rather than by the overlay's render and its animation. The
   * overlay closes after the pause (`beforeClose` just before); one that has not opened yet never does.
   */
  private async signingInWith(
    send: () => Promise<ResponseInfo<GuardianLoginResp>>,
    beforeClose?: () => void,
  ): Promise<ResponseInfo<GuardianLoginResp>> {
    const { feedback, afterTapFrame = afterNextFrameUrgent } = this.deps;
    this.signingIn = true;
    const overlay = { open: false, over: false };
    try {
      const reply = send();
      afterTapFrame(() => {
        if (overlay.over) return;
        overlay.open = true;
        feedback.loading();
      });
      const info = await reply;
      await this.pauseAfterReply(info);
      beforeClose?.();
      if (overlay.open) feedback.dismiss();
      return info;
    } finally {
      overlay.over = true;
      this.signingIn = false;
    }
  }

  /**
   * The pause after the reply; after a sign-in, home's code is readied meanwhile rather than after it,
   * and the overlay stays until it is there: without it the form would be open to a second sign-in.
   */
  private async pauseAfterReply(info: ResponseInfo<GuardianLoginResp>): Promise<void> {
    const pause = wait(REPLY_PAUSE_MS);
    const homeCode = info.code === 200 ? this.deps.navigator.preload(HOME_ROUTE) : undefined;
    await Promise.all([pause, homeCode]);
  }

  async _onLoginResp(info: ResponseInfo<GuardianLoginResp>): Promise<void> {
    if (info.code !== 200) {
      this.deps.feedback.snackBar(info.message);
      return;
    }
    await this.deps.signIn(info.data);
    void this.deps.navigator.offAllNamed(HOME_ROUTE);
  }
}

/** The text of the first failing test, in the order given. */
function validate(tests: ReadonlyArray<readonly [failed: boolean, text: string]>): string | undefined {
  return tests.find(([failed]) => failed)?.[1];
}
