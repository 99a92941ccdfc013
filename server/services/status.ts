import { type Code, ConnectError } from "@connectrpc/connect";

/**
 * A failure with one of the backend's own status codes (10401 signed out,
 * 10301, 12411 nothing to pay, …) or a standard one; gRPC and gRPC-web carry
 * the number as it is in "grpc-status".
 */
export function backendError(code: number, message = ""): ConnectError {
  return new ConnectError(message, code as Code);
}

/**
 * Statuses of refused sign-ins and codes, beside the standard ones. The app words a failure by its status
 * from its error-text table (public/assets/json/code_zh.json), never by the server's message, so each
 * refusal a guardian can cause has a status of its own there.
 */
export const SIGN_IN_STATUS = {
  /** An unknown number and a wrong password share one, so numbers cannot be probed. */
  wrongPassword: 10101,
  /** A wrong code and an expired one alike. */
  wrongCode: 10102,
  codeNotSent: 10103,
  tooManyCodeTries: 10104,
  unregistered: 10105,
  /** Wrong tries came too fast: the next must wait (its time is in the message). */
  tryLater: 10106,
  /** Too many wrong tries: number or address locked for 15 minutes. */
  locked: 10107,
  /** A code was sent less than a minute ago. */
  codeTooSoon: 10108,
  /** Five codes were sent within the hour. */
  codeHourlyLimit: 10109,
  /** A code already confirmed for a reset is confirmed again. */
  codeUsed: 10110,
} as const;
