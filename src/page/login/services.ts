import { afterNextFrame, type FrameScheduler } from "../../framework/frameScheduler";
import { nav } from "../../framework/navigation";
import type { Navigator } from "../../framework/navigator";
import { builtInErrorText } from "../../net/errorTexts";
import { ResponseInfo } from "../../net/responseInfo";
import type { GuardianCodeReq_Usage, GuardianLoginResp } from "../../pb/admin/customer_pb";
import type { SnackBarOptions } from "../../widget/alert/alert";
import * as alert from "../../widget/alert/alert";

/** The backend calls of signing in and of the password reset. */
export interface SignInApi {
  login(mobile: string, password: string): Promise<ResponseInfo<GuardianLoginResp>>;
  loginCode(code: string, mobile: string): Promise<ResponseInfo<GuardianLoginResp>>;
  sendSms(mobile: string, usage: GuardianCodeReq_Usage): Promise<ResponseInfo<unknown>>;
  verifyCode(code: string, mobile: string): Promise<ResponseInfo<unknown>>;
  resetPassword(code: string, mobile: string, newPassword: string): Promise<ResponseInfo<unknown>>;
}

/** Code usages as the schema numbers them; written out so that the first page need not load the schema. */
export const USAGE_LOGIN: GuardianCodeReq_Usage.LOGIN = 0;

/** gRPC's "unavailable": what a call answers when the network is gone. */
const UNAVAILABLE = 14;

/**
 * The account calls, with the network stack loaded on the first call instead of with the first
 * page. That first load waits until the frame the tap asked for (the loading overlay) is drawn:
 * evaluating the stack is long work, and the tap is answered first. When the load fails the call
 * answers as a call over a lost network does.
 */
export function lazyAccountApi(
  load: () => Promise<SignInApi> = () => import("../../net/api/account"),
  afterFrame: FrameScheduler = afterNextFrame,
): SignInApi {
  let loaded = false;
  const loadApi = async (): Promise<SignInApi> => {
    if (!loaded) await new Promise<void>((resolve) => afterFrame(resolve));
    const api = await load();
    loaded = true;
    return api;
  };
  const call =
    <A extends unknown[], R>(pick: (api: SignInApi) => (...args: A) => Promise<ResponseInfo<R>>) =>
    async (...args: A): Promise<ResponseInfo<R>> => {
      let api: SignInApi;
      try {
        api = await loadApi();
      } catch {
        return new ResponseInfo<R>(UNAVAILABLE, builtInErrorText(UNAVAILABLE), undefined);
      }
      return pick(api)(...args);
    };
  return {
    login: call((api) => api.login),
    loginCode: call((api) => api.loginCode),
    sendSms: call((api) => api.sendSms),
    verifyCode: call((api) => api.verifyCode),
    resetPassword: call((api) => api.resetPassword),
  };
}

/** The loading overlay and the snack bars. */
export interface Feedback {
  loading(): void;
  dismiss(): void;
  snackBar(message: string | undefined, options?: SnackBarOptions): void;
  snackBarError(message: string | undefined): void;
}

/** What the sign-in screens reach outside themselves; tests hand in fakes. */
export interface SignInServices {
  readonly api: SignInApi;
  readonly feedback: Feedback;
  readonly navigator: () => Navigator;
}

export const appSignInServices: SignInServices = {
  api: lazyAccountApi(),
  feedback: {
    loading: () => alert.loading(),
    dismiss: () => alert.dismiss(),
    snackBar: (message, options) => alert.snackBar(message, options),
    snackBarError: (message) => alert.snackBarError(message),
  },
  navigator: nav,
};

/** Moves the input focus away from every field, which closes the keyboard. */
export function unfocus(): void {
  const active = typeof document !== "undefined" ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
