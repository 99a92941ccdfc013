import type { HandlerContext } from "@connectrpc/connect";
import type { AdminBackend } from "../adminBackend";
import {
  denied,
  notFound,
  type PageRequest,
  pageOf,
  required,
  SIGNED_OUT,
  callerOf as sessionCaller,
} from "../callRules";
import { backendError } from "../status";

export { denied, duplicate, invalid, notFound, refused, required, requireSelf } from "../callRules";

/** The signed-in guardian's id, from the call's "x-auth-token"; a guardian who no longer exists is signed out. */
export function callerOf(backend: AdminBackend, ctx: HandlerContext): string {
  const guardianId = sessionCaller(backend.signIn, ctx);
  if (!backend.store.people.customer(guardianId)) throw backendError(SIGNED_OUT, "登录已过期，请重新登录");
  return guardianId;
}

/** The senior, who must exist and be followed by the caller. */
export function followedSenior(backend: AdminBackend, caller: string, seniorId: string | undefined) {
  const id = required(seniorId, "缺少长者ID");
  const senior = backend.store.people.senior(id);
  if (!senior) throw notFound("长者不存在");
  if (!backend.store.people.follows(caller, id)) throw denied("您未关注该长者");
  return senior;
}

/** One page of `items` and the `Paging` that describes it; 20 rows unless asked otherwise. */
export function pageWithPaging<T>(items: readonly T[], request: PageRequest | undefined, defaultSize = 20) {
  const { rows, page, pageSize, totalSize } = pageOf(items, request, defaultSize);
  return { rows, paging: { totalSize, page, pageSize } };
}

/** A file address the app may store: one of ours ("/…") or a web address; never another scheme. */
export function isFileAddress(value: string): boolean {
  if (value.startsWith("/")) return !value.startsWith("//");
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}
