import { create } from "@bufbuild/protobuf";
import {
  type Customer,
  GuardianCodeReq_Usage,
  GuardianCodeReqSchema,
  GuardianLoginReqSchema,
  GuardianResetPasswordReqSchema,
} from "../../pb/admin/customer_pb";
import { Claims_Scope } from "../../pb/auth/token_pb";
import { IdSchema } from "../../pb/common/common_pb";
import { Prefs } from "../../util/prefs";
import { callService } from "./call";

/** The client identity every sign-in sends. */
export const APP_AGENT = "APP_VELORA";

/** Sign-in with mobile number and password. */
export function login(mobile: string, password: string) {
  return callService("CustomerServiceClient", (c) =>
    c.login(create(GuardianLoginReqSchema, { agent: APP_AGENT, mobile, password, scope: Claims_Scope.APP })),
  );
}

/** Sign-in with an SMS code; the code comes first. */
export function loginCode(code: string, mobile: string) {
  return callService("CustomerServiceClient", (c) =>
    c.loginWithCode(
      create(GuardianLoginReqSchema, { agent: APP_AGENT, mobile, code, scope: Claims_Scope.APP }),
    ),
  );
}

/** Asks the backend to text a code for `usage` to the number. */
export function sendSms(mobile: string, usage: GuardianCodeReq_Usage) {
  return callService("CustomerServiceClient", (c) =>
    c.getVerifyCode(create(GuardianCodeReqSchema, { mobile, usage, scope: Claims_Scope.APP })),
  );
}

/** Checks a password-reset code before the new password is asked for. */
export function verifyCode(code: string, mobile: string) {
  return callService("CustomerServiceClient", (c) =>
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

export function resetPassword(code: string, mobile: string, newPassword: string) {
  return callService("CustomerServiceClient", (c) =>
    c.resetPassword(
      create(GuardianResetPasswordReqSchema, { mobile, code, newPassword, scope: Claims_Scope.APP }),
    ),
  );
}

/** The signed-in guardian's own record. */
export function getUserInfo() {
  return callService("CustomerServiceClient", (c) =>
    c.getDirect(create(IdSchema, { id: Prefs.getInstance().getGuardianId() })),
  );
}

/** Saves the guardian's whole record as the caller holds it. */
export function updateUserInfo(customer: Customer) {
  return callService("CustomerServiceClient", (c) => c.update(customer));
}
