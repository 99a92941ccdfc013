import type { HandlerContext } from "@connectrpc/connect";
import type { AdminBackend } from "../adminBackend";
import {
  type PageRequest,
  pageOf,
  required,
  SIGNED_OUT,
  seniorFollowedBy,
  callerOf as sessionCaller,
} from "../callRules";
import { backendError } from "../status";

export {
  denied,
  duplicate,
  invalid,
  isFileAddress,
  notFound,
  refused,
  required,
  requireSelf,
} from "../callRules";

/** The signed-in guardian's id, from the call's "x-auth-token"; a guardian who no longer exists is signed out. */
export function callerOf(backend: AdminBackend, ctx: HandlerContext): string {
  const guardianId = sessionCaller(backend.signIn, ctx);
  if (!backend.store.people.customer(guardianId)) throw backendError(SIGNED_OUT, "登录已过期，请重新登录");
  return guardianId;
}

/** The senior, who must exist and be followed by the caller. */
export function followedSenior(backend: AdminBackend, caller: string, seniorId: string | undefined) {
  return seniorFollowedBy(backend.store.people, caller, required(seniorId, "缺少长者ID"));
}

/** One page of `items` and the `Paging` that describes it; 20 rows unless asked otherwise. */
export function pageWithPaging<T>(items: readonly T[], request: PageRequest | undefined, defaultSize = 20) {
  const { rows, page, pageSize, totalSize } = pageOf(items, request, defaultSize);
  return { rows, paging: { totalSize, page, pageSize } };
}
