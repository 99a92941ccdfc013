import { afterNextFrame, type FrameScheduler } from "../../framework/frameScheduler";
import type { Navigator } from "../../framework/navigator";
import type { Caller } from "../../net/caller";
import { builtInErrorText } from "../../net/errorTexts";
import { bindOperations } from "../../net/operations";
import { ResponseInfo } from "../../net/responseInfo";
import type { GuardianCodeReq_Usage, GuardianLoginResp } from "../../pb/admin/customer_pb";
import type { AppServices } from "../../services/appServices";
import type { Feedback } from "../../widget/alert/alertHost";

/** The backend calls of signing in and of the password reset. */
export interface SignInApi {
  login(mobile: string, password: string): Promise<ResponseInfo<GuardianLoginResp>>;
  loginCode(code: string, mobile: string): Promise<ResponseInfo<GuardianLoginResp>>;
  sendSms(mobile: string, usage: GuardianCodeReq_Usage): Promise<ResponseInfo<unknown>>;
  verifyCode(code: string, mobile: string): Promise<ResponseInfo<unknown>>;
  resetPassword(code: string, mobile: string, newPassword: string): Promise<ResponseInfo<unknown>>;
  /** Loads the calls' code ahead, while the page is idle, so the first call leaves at once. */
  prepare?(): Promise<void>;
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
  load: () => Promise<SignInApi>,
  afterFrame: FrameScheduler = afterNextFrame,
): SignInApi {
  // Kept once loaded: asking `load` again would cost a dynamic import, a task of its own that at
  // the tap waits behind the overlay's frames.
  let ready: SignInApi | undefined;
  const loadApi = async (): Promise<SignInApi> => {
    if (ready) return ready;
    await new Promise<void>((resolve) => afterFrame(resolve));
    const api = await load();
    ready = api;
    return api;
  };
  const prepare = async (): Promise<void> => {
    try {
      const api = await load();
      await api.prepare?.();
      ready = api;
    } catch {
      // the first call loads it again
    }
  };
  const call =
    <A extends unknown[], R>(pick: (api: SignInApi) => (...args: A) => Promise<ResponseInfo<R>>) =>
    async (...args: A): Promise<ResponseInfo<R>> => {
      let api: SignInApi;
      try {
        api = ready ?? (await loadApi());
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
    prepare,
  };
}

/** What the sign-in screens reach outside themselves; tests hand in fakes. */
export interface SignInServices {
  readonly api: SignInApi;
  readonly feedback: Feedback;
  readonly navigator: Navigator;
}

/** The account calls over the app's caller, loaded with the first of them. */
export function accountApi(caller: Caller): SignInApi {
  return lazyAccountApi(() =>
    import("../../net/api/account").then((m) => ({
      ...bindOperations(caller, m),
      // Every sign-in call is the customer service's; the first encoding of a request type compiles it.
      prepare: async () => {
        await caller.prepare?.(["CustomerServiceClient"]);
        const { prepareEncoding } = await import("../../net/requestEncoding");
        prepareEncoding(m.SIGN_IN_REQUESTS);
      },
    })),
  );
}

export function signInServices(services: AppServices): SignInServices {
  return { api: accountApi(services.caller), feedback: services.feedback, navigator: services.navigator };
}

export { unfocus } from "../../widget/unfocusArea";

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
