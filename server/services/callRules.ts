import { Code, type HandlerContext } from "@connectrpc/connect";
import { backendError } from "./status";

/** The app signs the user out when a call fails with this code. */
export const SIGNED_OUT = 10401;

/** Finds the signed-in guardian of a token. */
export interface SessionLookup {
  guardianOf(token: string): string | undefined;
}

/** Who follows whom: enough to decide whether a guardian may see a senior. */
export interface FollowLookup {
  senior(id: string): { readonly orgId: string } | undefined;
  seniorsOfGuardian(guardianId: string): ReadonlyArray<{ readonly receiverId: string }>;
}

export const invalid = (message: string) => backendError(Code.InvalidArgument, message);
export const notFound = (message: string) => backendError(Code.NotFound, message);
export const denied = (message: string) => backendError(Code.PermissionDenied, message);
export const refused = (message: string) => backendError(Code.FailedPrecondition, message);
export const duplicate = (message: string) => backendError(Code.AlreadyExists, message);

/** The signed-in guardian, from the call's "x-auth-token". */
export function callerOf(sessions: SessionLookup, ctx: HandlerContext): string {
  const token = ctx.requestHeader.get("x-auth-token") ?? "";
  const guardianId = token === "" ? undefined : sessions.guardianOf(token);
  if (!guardianId) throw backendError(SIGNED_OUT, "登录已过期，请重新登录");
  return guardianId;
}

/** The text, trimmed; a missing or blank one fails with `message`. */
export function required(value: string | undefined, message: string): string {
  const text = value?.trim() ?? "";
  if (text === "") throw invalid(message);
  return text;
}

/** A request that names the guardian it acts for may name only the caller. */
export function requireSelf(caller: string, guardianId: string): void {
  if (guardianId.trim() === "") throw invalid("缺少用户ID");
  if (guardianId !== caller) throw denied("无权操作其他用户的数据");
}

/** The seniors the caller follows. */
export function followedSeniors(people: FollowLookup, caller: string): string[] {
  return people.seniorsOfGuardian(caller).map((l) => l.receiverId);
}

/** The senior's id, after checking that the senior exists and the caller follows them. */
export function followedSenior(people: FollowLookup, caller: string, seniorId: string | undefined): string {
  const id = required(seniorId, "长者ID不能为空");
  if (!people.senior(id)) throw notFound("长者不存在");
  if (!followedSeniors(people, caller).includes(id)) throw denied("您未关注该长者");
  return id;
}

/** A window that is not backwards; an end of 0 means "up to now and beyond". */
export function windowOf(begin: bigint, end: bigint): { begin: bigint; end: bigint } {
  const upper = end === 0n ? BigInt(Number.MAX_SAFE_INTEGER) : end;
  if (begin < 0n || upper < begin) throw invalid("时间范围无效");
  return { begin, end: upper };
}

export interface PageRequest {
  page: number;
  pageSize: number;
}

/** One page of `items`: pages count from 1; a missing size means `defaultSize`, and at most 100 come back. */
export function pageOf<T>(
  items: readonly T[],
  request: PageRequest | undefined,
  defaultSize: number,
): { rows: T[]; page: number; pageSize: number; totalSize: number } {
  if (request && (request.page < 0 || request.pageSize < 0)) throw invalid("分页参数无效");
  const page = Math.max(1, request?.page || 1);
  const pageSize = Math.min(100, request?.pageSize || defaultSize);
  return {
    rows: items.slice((page - 1) * pageSize, page * pageSize),
    page,
    pageSize,
    totalSize: items.length,
  };
}
