import { create } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import { type Pagination, PaginationSchema } from "../../../src/pb/page/page_pb";
import type { BizBackend } from "../bizBackend";
import { callerOf, denied, followedSeniors, invalid } from "../callRules";

/** The signed-in guardian and what they may see: their own records and those of the seniors they follow. */
export class Caller {
  readonly id: string;

  constructor(
    private readonly backend: BizBackend,
    ctx: HandlerContext,
  ) {
    this.id = callerOf(backend.sessions, ctx);
  }

  /** Whether a record kept under `customerId` (a senior, or the guardian themself) is the caller's to see. */
  mayRead(customerId: string): boolean {
    return customerId === this.id || followedSeniors(this.backend.people, this.id).includes(customerId);
  }

  /** Fails unless the record is the caller's to see. */
  check(customerId: string, message: string): void {
    if (!this.mayRead(customerId)) throw denied(message);
  }

  /** Fails unless the request names the caller. */
  self(guardianId: string): void {
    if (guardianId.trim() === "") throw invalid("缺少用户ID");
    if (guardianId !== this.id) throw denied("无权操作其他用户的数据");
  }
}

const MAX_PAGE_SIZE = 100;

/** One page by page.Pagination: `disable` (or no pagination) asks for everything; pages count from 1. */
export function paginate<T>(
  items: readonly T[],
  pagination: Pagination | undefined,
  defaultSize = 20,
): { rows: T[]; pagination: Pagination } {
  if (pagination === undefined || pagination.disable) {
    return {
      rows: [...items],
      pagination: create(PaginationSchema, { disable: true, total: items.length }),
    };
  }
  if (pagination.page < 0 || pagination.size < 0) throw invalid("分页参数无效");
  const page = Math.max(1, pagination.page);
  const size = Math.min(MAX_PAGE_SIZE, pagination.size || defaultSize);
  return {
    rows: items.slice((page - 1) * size, page * size),
    pagination: create(PaginationSchema, { page, size, total: items.length, mapKey: pagination.mapKey }),
  };
}

/** The one grouping key the booking lists know, spelt as the backend's column. */
export const ORG_KEY = "org_id";

/** Entries grouped by their organisation when the request asks for it ("org_id"), else none. */
export function groupedByOrg<T, L>(
  rows: readonly T[],
  mapKey: string,
  orgOf: (row: T) => string,
  wrap: (list: T[]) => L,
): Record<string, L> {
  if (mapKey === "") return {};
  if (mapKey !== ORG_KEY) throw invalid("不支持的分组字段");
  const groups = new Map<string, T[]>();
  for (const row of rows) groups.set(orgOf(row), [...(groups.get(orgOf(row)) ?? []), row]);
  return Object.fromEntries([...groups].map(([org, list]) => [org, wrap(list)]));
}
