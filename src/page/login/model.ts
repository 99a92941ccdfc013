/** The sign-in ways; `wechat` is shown but signs nobody in. */
export type LoginType = "code" | "account" | "wechat";

/** One entry of the "其他登录方式" row. */
export interface LoginModel {
  readonly title: string;
  readonly icon: string;
  readonly type: LoginType;
}

export const LOGIN_CODE: LoginModel = {
  title: "手机验证",
  icon: "assets/image/login_code.png",
  type: "code",
};
export const LOGIN_ACCOUNT: LoginModel = {
  title: "账户登录",
  icon: "assets/image/login_account.png",
  type: "account",
};

/** The other ways offered and the sign-in button's label, per current way. */
export const LOGIN_WAYS: Readonly<Record<LoginType, { others: readonly LoginModel[]; title: string }>> = {
  code: { others: [LOGIN_ACCOUNT], title: "登录" },
  account: { others: [LOGIN_CODE], title: "登录" },
  wechat: { others: [LOGIN_CODE, LOGIN_ACCOUNT], title: "微信授权手机号登录" },
};

/** Route arguments of the reset page, made by the verification step. */
export interface ResetArguments {
  readonly mobile: string;
  readonly code: string;
}

export const HOME_ROUTE = "/home";

/** The name the build lists the sign-in calls' code under (run ahead, a chunk per idle moment). */
export const SIGN_IN_CALLS = "sign-in calls";
export const FORGET_ROUTE = "/login/forget";
export const RESET_ROUTE = "/login/reset";
