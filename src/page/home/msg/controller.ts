import { Controller } from "../../../framework/controller";
import { rx, rxList, rxMap } from "../../../framework/rx";
import type { ApiService } from "../../../net/apiService";
import { failedForNetwork } from "../../../net/responseInfo";
import { type LastOne, MsgType } from "../../../pb/tps/msg_pb";
import { Common } from "../../../util/common";

export interface MsgDependencies {
  readonly api: Pick<ApiService, "getMsgList" | "getUnreadMsgCount">;
  readonly snackBar: (message: string | undefined) => void;
  readonly snackBarError: (message: string | undefined) => void;
}

const createdAt = (outline: LastOne): bigint => outline.payload?.createAt ?? 0n;

/** One outline per category: the newest, the earlier one on equal times, in the order the categories first came. */
export function handleMessage(outlines: Iterable<LastOne>): LastOne[] {
  const held = new Map<string, LastOne>();
  for (const outline of outlines) {
    const name = Common.getMsgName(outline.type);
    if (name === "") continue;
    const current = held.get(name);
    if (!current || createdAt(outline) > createdAt(current)) held.set(name, outline);
  }
  return [...held.values()];
}

const KNOWN_TYPES = new Set<number>(Object.values(MsgType).filter((v): v is number => typeof v === "number"));

/** Unread counts by type; keys that name no known type are skipped. */
export function unreadCounts(resultMap: Readonly<Record<number, bigint>> | undefined): Map<MsgType, number> {
  const counts = new Map<MsgType, number>();
  for (const [key, value] of Object.entries(resultMap ?? {})) {
    const type = Number(key);
    if (KNOWN_TYPES.has(type)) counts.set(type as MsgType, Number(value));
  }
  return counts;
}

/** The message centre: the newest message of each category and the unread counts. */
export class MsgController extends Controller {
  readonly outlineList = rxList<LastOne>();
  readonly unreadMap = rxMap<MsgType, number>();
  /** The last refresh found no network. */
  readonly offline = rx(false);

  constructor(private readonly deps: MsgDependencies) {
    super();
  }

  override onReady(): void {
    void this.onRefresh();
  }

  /** Reloads outlines and counts; both change together, and only when both requests succeed. */
  async onRefresh(): Promise<void> {
    const list = await this.deps.api.getMsgList();
    if (!this.mounted) return;
    if (list.isError) {
      this.offline.value = failedForNetwork(list);
      this.deps.snackBarError(list.message);
      return;
    }
    const outlines = handleMessage((list.data?.outlines ?? []).filter((o) => Common.isMsgMatch(o.type)));
    const types = outlines.map((o) => o.payload?.type ?? MsgType.SYS);
    const counts = await this.deps.api.getUnreadMsgCount(types);
    if (!this.mounted) return;
    if (counts.isError) {
      this.offline.value = failedForNetwork(counts);
      this.deps.snackBar(counts.message);
      return;
    }
    this.offline.value = false;
    this.unreadMap.assignAll(unreadCounts(counts.data?.resultMap));
    this.outlineList.assignAll(outlines);
  }

  /** The dot of the "消息" tab: all unread counts together. */
  getUnreadCount(): number {
    let sum = 0;
    for (const count of this.unreadMap.value.values()) sum += count;
    return sum;
  }
}
