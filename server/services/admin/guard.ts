import { Code, type HandlerContext } from "@connectrpc/connect";
import type { AdminStore } from "../../demo/adminStore";
import { backendError } from "../status";

/** The app signs the user out on this code. */
export const SIGNED_OUT = 10401;

export const invalid = (message: string) => backendError(Code.InvalidArgument, message);
export const notFound = (message: string) => backendError(Code.NotFound, message);
export const denied = (message: string) => backendError(Code.PermissionDenied, message);
export const refused = (message: string) => backendError(Code.FailedPrecondition, message);
export const duplicate = (message: string) => backendError(Code.AlreadyExists, message);

/** The text, trimmed; a missing or blank one fails with `message`. */
export function required(value: string | undefined, message: string): string {
  const text = value?.trim() ?? "";
  if (!text) throw invalid(message);
  return text;
}

/** The signed-in guardian's id, from the call's "x-auth-token". */
export function callerOf(store: AdminStore, ctx: HandlerContext): string {
  const token = ctx.requestHeader.get("x-auth-token") ?? "";
  const session = store.accounts.sessionOf(token);
  if (!session || !store.guardians.has(session.guardianId)) {
    throw backendError(SIGNED_OUT, "登录已过期，请重新登录");
  }
  return session.guardianId;
}

/** A request that names the guardian it acts for may only name the caller. */
export function requireSelf(caller: string, guardianId: string | undefined): void {
  if (!guardianId) throw invalid("缺少监护人ID");
  if (guardianId !== caller) throw denied("无权操作其他用户的数据");
}

/** The senior, who must exist and be followed by the caller. */
export function followedSenior(store: AdminStore, caller: string, seniorId: string | undefined) {
  const id = required(seniorId, "缺少长者ID");
  const senior = store.seniors.get(id);
  if (!senior) throw notFound("长者不存在");
  if (!store.follows(caller, id)) throw denied("您未关注该长者");
  return senior;
}

/** One page of `items`; page counts from 1, a missing size means `defaultSize`. */
export function pageOf<T>(
  items: readonly T[],
  paging: { page: number; pageSize: number } | undefined,
  defaultSize = 20,
): { rows: T[]; paging: { totalSize: number; page: number; pageSize: number } } {
  const page = Math.max(1, paging?.page || 1);
  const pageSize = Math.min(100, Math.max(1, paging?.pageSize || defaultSize));
  const rows = items.slice((page - 1) * pageSize, page * pageSize);
  return { rows, paging: { totalSize: items.length, page, pageSize } };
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
