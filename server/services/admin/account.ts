/*
 * Implements guardian sign-in by password or SMS code, code sending and checking, password reset,
 * and reading and changing one's own record. The sign-in and code methods check the form of the
 * request first, then the throttle or the SMS quota, and only then use the sign-in book or compare
 * a password; refusals are thrown as status errors. Throttle, quota and book belong to the backend
 * and outlive a call, so a failure in one call affects the next. The record methods take the
 * caller from the session instead.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import type { HandlerContext, ServiceImpl } from "@connectrpc/connect";
import {
  type Customer,
  CustomerSchema,
  type CustomerService,
  GuardianCodeReq_Usage,
  GuardianLoginRespSchema,
} from "../../../src/pb/admin/customer_pb";
import { Claims_Scope } from "../../../src/pb/auth/token_pb";
import type { CodeCheck, CodeUse } from "../../demo/signInBook";
import { type Attempt, refusalText, type SignInThrottle } from "../../demo/signInThrottle";
import { smsRefusalText } from "../../demo/smsQuota";
import type { AdminBackend } from "../adminBackend";
import { clientAddressOf } from "../clientAddress";
import { backendError, SIGN_IN_STATUS } from "../status";
import { callerOf, denied, invalid, isFileAddress, notFound, required } from "./guard";
import { publicCustomer } from "./people";

type AccountMethods = Pick<
  ServiceImpl<typeof CustomerService>,
  | "login"
  | "loginWithCode"
  | "getVerifyCode"
  | "validateVerifyCode"
  | "resetPassword"
  | "getDirect"
  | "update"
>;

/**
 * Eleven digits beginning with 1: 13700000000 passes, while 1380013 and a number with dashes do
 * not.
 */
const MOBILE = /^1\d{10}$/;
const PASSWORD_LENGTH = { min: 6, max: 20 };
/** Purposes a code can be asked for from the app. */
const CODE_USAGES = new Set([GuardianCodeReq_Usage.LOGIN, GuardianCodeReq_Usage.RESET_PSW]);

function mobileOf(value: string): string {
  const mobile = required(value, "请输入手机号");
  if (!MOBILE.test(mobile)) throw invalid("手机号格式不正确");
  return mobile;
}

function requireAppScope(scope: Claims_Scope): void {
  if (scope !== Claims_Scope.APP) throw invalid("不支持的登录端");
}

/**
 * Returning means the code was accepted, so each refusing CodeCheck value needs a case that
 * throws. Expired and wrong share one answer.
 */
function requireCodeOk(result: CodeCheck): void {
  switch (result) {
    case "ok":
      return;
    case "notSent":
      throw backendError(SIGN_IN_STATUS.codeNotSent, "请先获取验证码");
    case "expired":
    case "wrong":
      throw backendError(SIGN_IN_STATUS.wrongCode, "验证码错误或已过期");
    case "tooManyTries":
      throw backendError(SIGN_IN_STATUS.tooManyCodeTries, "验证码错误次数过多，请重新获取");
    case "used":
      throw backendError(SIGN_IN_STATUS.codeUsed, "验证码已使用，请重新获取");
  }
}

/**
 * The secret kind keeps wrong codes on a separate count from wrong passwords for the same number
 * and address.
 */
const codeAttempt = (mobile: string, ctx: HandlerContext): Attempt => ({
  mobile,
  address: clientAddressOf(ctx),
  secret: "code",
});

const unregistered = () => backendError(SIGN_IN_STATUS.unregistered, "该手机号未注册");

/** A password or code may not be tried while its number or address waits or is locked. */
function requireNotThrottled(throttle: SignInThrottle, attempt: Attempt): void {
  // Runs before the secret is checked, so a try made while waiting is neither judged nor counted,
  // and its answer does not reveal whether the secret was right.
  const refusal = throttle.refusal(attempt);
  if (!refusal) return;
  const status = refusal.kind === "locked" ? SIGN_IN_STATUS.locked : SIGN_IN_STATUS.tryLater;
  throw backendError(status, refusalText(refusal));
}

/** Sign-in, SMS codes, password reset and the guardian's own record. */
export function accountMethods(backend: AdminBackend): AccountMethods {
  const { store, signIn, throttle, smsQuota } = backend;
  const people = store.people;
  /** Without the demo data set nobody is registered. */
  const guardianByMobile = (mobile: string) => (backend.open ? people.guardianByMobile(mobile) : undefined);

  /** Checks a code under the throttle: a wrong one counts against the number and the address. */
  const checkCode = (attempt: Attempt, usage: number, code: string, use: CodeUse): void => {
    requireNotThrottled(throttle, attempt);
    const result = signIn.checkCode(attempt.mobile, usage, code, use);
    // The results notSent, expired and used change no count. The booking comes before
    // requireCodeOk, because that throws on a refusal.
    if (result === "wrong" || result === "tooManyTries") throttle.failed(attempt);
    if (result === "ok") throttle.succeeded(attempt);
    requireCodeOk(result);
  };

  // Each call opens a new session, so two sign-ins get different tokens. The record goes through
  // publicCustomer before it is sent.
  const signedIn = (guardian: Customer) => {
    const token = signIn.openSession(guardian.id);
    return create(GuardianLoginRespSchema, {
      guardian: publicCustomer(guardian),
      token: { raw: token.raw, jti: token.jti, session: token.session, expireAt: token.expireAt },
    });
  };

  return {
    async login(req, ctx) {
      requireAppScope(req.scope);
      const mobile = mobileOf(req.mobile);
      if (!req.password) throw invalid("请输入密码");
      const attempt: Attempt = { mobile, address: clientAddressOf(ctx), secret: "password" };
      requireNotThrottled(throttle, attempt);
      const guardian = guardianByMobile(mobile) && (await people.checkPassword(mobile, req.password));
      // One answer for an unknown number and a wrong password, so numbers cannot be probed.
      if (!guardian) {
        // An unknown number counts as a failure too, so an address that tries many numbers is
        // slowed down.
        throttle.failed(attempt);
        throw backendError(SIGN_IN_STATUS.wrongPassword, "手机号或密码错误");
      }
      throttle.succeeded(attempt);
      return signedIn(guardian);
    },

    loginWithCode(req, ctx) {
      requireAppScope(req.scope);
      const mobile = mobileOf(req.mobile);
      const code = required(req.code, "请输入验证码");
      // The code is used up here, before the guardian lookup; a second sign-in with it is refused
      // as not sent.
      checkCode(codeAttempt(mobile, ctx), GuardianCodeReq_Usage.LOGIN, code, "use");
      const guardian = guardianByMobile(mobile);
      if (!guardian) throw unregistered();
      return signedIn(guardian);
    },

    getVerifyCode(req) {
      requireAppScope(req.scope);
      const mobile = mobileOf(req.mobile);
      if (!CODE_USAGES.has(req.usage)) throw invalid("不支持的验证码用途");
      if (!guardianByMobile(mobile)) throw unregistered();
      // Asked only once the number is known to be registered, so other numbers use no quota. take
      // both decides and records the send, and a refusal leaves before a code is issued.
      const tooOften = smsQuota.take(mobile);
      if (tooOften) {
        const status =
          tooOften.kind === "tooSoon" ? SIGN_IN_STATUS.codeTooSoon : SIGN_IN_STATUS.codeHourlyLimit;
        throw backendError(status, smsRefusalText(tooOften));
      }
      signIn.issueCode(mobile, req.usage);
      return {};
    },

    validateVerifyCode(req, ctx) {
      requireAppScope(req.scope);
      const mobile = mobileOf(req.mobile);
      const code = required(req.code, "请输入验证码");
      // Unlike "use", "validate" leaves the code good for the reset it was confirmed for, though a
      // second validation is refused as used.
      checkCode(codeAttempt(mobile, ctx), req.usage, code, "validate");
      return {};
    },

    async resetPassword(req, ctx) {
      requireAppScope(req.scope);
      const mobile = mobileOf(req.mobile);
      const code = required(req.code, "请输入验证码");
      const password = req.newPassword;
      // Lengths of exactly 6 and 20 are allowed. The check stands before checkCode because that
      // call uses the code up: after a password of 3 characters the guardian can retry with the
      // same code.
      if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
        throw invalid(`密码长度为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`);
      }
      if (!guardianByMobile(mobile)) throw unregistered();
      checkCode(codeAttempt(mobile, ctx), GuardianCodeReq_Usage.RESET_PSW, code, "use");
      const reset = await people.resetPassword(mobile, password);
      if (!reset.ok) throw invalid(`密码长度为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位`);
      return {};
    },

    getDirect(req, ctx) {
      const caller = callerOf(backend, ctx);
      const id = required(req.id, "缺少用户ID");
      // Compared before the lookup, so someone else's id gets the same refusal whether or not it
      // exists.
      if (id !== caller) throw denied("无权查看其他用户的资料");
      const guardian = people.customer(id);
      if (!guardian) throw notFound("用户不存在");
      return publicCustomer(guardian);
    },

    /**
     * The app sends its whole copy of the record back; the store takes only what
     * a guardian may change of their own profile from it.
     */
    update(req, ctx) {
      const caller = callerOf(backend, ctx);
      const id = required(req.id, "缺少用户ID");
      if (id !== caller) throw denied("无权修改其他用户的资料");
      // An update without a name passes; a name that is sent must not be blank.
      if (isFieldSet(req, CustomerSchema.field.name)) required(req.name, "姓名不能为空");
      if (req.imageUrl && !isFileAddress(req.imageUrl)) throw invalid("头像地址无效");
      const saved = people.updateProfile(req);
      if (!saved.ok) throw notFound("用户不存在");
      return {};
    },
  };
}
