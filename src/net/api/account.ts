import { create, type DescMessage } from "@bufbuild/protobuf";
import {
  type Customer,
  GuardianCodeReq_Usage,
  GuardianCodeReqSchema,
  GuardianLoginReqSchema,
  GuardianResetPasswordReqSchema,
} from "../../pb/admin/customer_pb";
import { Claims_Scope } from "../../pb/auth/token_pb";
import { IdSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";
import { APP_AGENT } from "./requestParts";

/** The requests of the sign-in page's calls, whose encoding it readies while the guardian types. */
export const SIGN_IN_REQUESTS: readonly DescMessage[] = [GuardianLoginReqSchema, GuardianCodeReqSchema];

/** Sign-in with mobile number and password. */
export function login(caller: Caller, mobile: string, password: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.login(create(GuardianLoginReqSchema, { agent: APP_AGENT, mobile, password, scope: Claims_Scope.APP })),
  );
}

/** Sign-in with an SMS code; the code comes first. */
export function loginCode(caller: Caller, code: string, mobile: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.loginWithCode(
      create(GuardianLoginReqSchema, { agent: APP_AGENT, mobile, code, scope: Claims_Scope.APP }),
    ),
  );
}

/** Asks the backend to text a code for `usage` to the number. */
export function sendSms(caller: Caller, mobile: string, usage: GuardianCodeReq_Usage) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getVerifyCode(create(GuardianCodeReqSchema, { mobile, usage, scope: Claims_Scope.APP })),
  );
}

/** Checks a password-reset code before the new password is asked for. */
export function verifyCode(caller: Caller, code: string, mobile: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.validateVerifyCode(
      create(GuardianCodeReqSchema, {
        mobile,
        code,
        usage: GuardianCodeReq_Usage.RESET_PSW,
        scope: Claims_Scope.APP,
      }),
    ),
  );
}

export function resetPassword(caller: Caller, code: string, mobile: string, newPassword: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.resetPassword(
      create(GuardianResetPasswordReqSchema, { mobile, code, newPassword, scope: Claims_Scope.APP }),
    ),
  );
}

/** The signed-in guardian's own record. */
export function getUserInfo(caller: Caller) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getDirect(create(IdSchema, { id: caller.context.guardianId() })),
  );
}

/** Saves the guardian's whole record as the caller holds it. */
export function updateUserInfo(caller: Caller, customer: Customer) {
  return caller.call("CustomerServiceClient", (c) => c.update(customer));
}
