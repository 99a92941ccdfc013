import { nav } from "../../framework/navigation";
import type { Navigator } from "../../framework/navigator";
import * as AccountApi from "../../net/api/account";
import type { ResponseInfo } from "../../net/responseInfo";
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
  api: AccountApi,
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
