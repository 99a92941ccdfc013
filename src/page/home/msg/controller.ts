import { Controller } from "../../../framework/controller";
import { Generation } from "../../../framework/generation";
import type { Entry, Navigator } from "../../../framework/navigator";
import { rx, rxList, rxMap } from "../../../framework/rx";
import type { ApiService } from "../../../net/apiService";
import { failedForNetwork } from "../../../net/responseInfo";
import type { Customer } from "../../../pb/admin/customer_pb";
import {
  IgnoreMsgReq_TimeType,
  type LastOne,
  type MsgPayload,
  MsgPayload_Status,
  MsgType,
} from "../../../pb/tps/msg_pb";
import { isMsgShown, msgName, msgTypesOf } from "../../../util/common/msg";
import type { Feedback } from "../../../widget/alert/alertHost";
import type { MsgWarnReadDialogProps } from "../../../widget/dialog/msgWarnReadDialog";

/** The message category list, opened by route name with the list of its category's types. */
export const MSG_LIST_ROUTE = "/msg";

export interface MsgDependencies {
  readonly api: Pick<
    ApiService,
    "getMsgList" | "getUnreadMsgCount" | "markAllRead" | "msgIgnore" | "getMsgListByType" | "listSeniors"
  >;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed" | "removeEntry">;
  /** Opens "全部已读"; its confirm action must close it. */
  readonly showReadDialog: (onConfirm: () => void) => Entry;
  /** Opens the alarm dialog; its actions must close it. */
  readonly showWarnDialog: (props: MsgWarnReadDialogProps) => Entry;
}

const createdAt = (outline: LastOne): bigint => outline.payload?.createAt ?? 0n;

/** One outline per category: the newest, the earlier one on equal times, in the order the categories first came. */
export function handleMessage(outlines: Iterable<LastOne>): LastOne[] {
  const held = new Map<string, LastOne>();
  for (const outline of outlines) {
    const name = msgName(outline.type);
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

/** The seniors of the alarms by customer id; a later duplicate replaces an earlier one. */
export function senderMap(customers: readonly Customer[]): Map<string, Customer> {
  return new Map(customers.map((c) => [c.id, c]));
}

/** The message centre: the newest message of each category, the unread counts and the alarm dialog. */
export class MsgController extends Controller {
  readonly outlineList = rxList<LastOne>();
  readonly unreadMap = rxMap<MsgType, number>();
  /** The last refresh found no network. */
  readonly offline = rx(false);
  /** Only the latest-started alarm flow may show its dialog. */
  private readonly alarmFlows = new Generation();
  private readDialog: Entry | undefined;
  private warnDialog: Entry | undefined;

  constructor(private readonly deps: MsgDependencies) {
    super();
  }

  override onReady(): void {
    this.ever(this.outlineList, (outlines) => void this._onMsgStream(outlines));
    void this.onRefresh();
  }

  override onClose(): void {
    this.alarmFlows.close();
  }

  /**
   * Reloads outlines and counts; both change together, and only when both requests succeed.
   * Only the latest-started refresh applies: an older reply could bring back counts already read.
   */
  async onRefresh(): Promise<void> {
    const ticket = this.generation.next();
    const list = await this.deps.api.getMsgList();
    if (!ticket.isCurrent()) return;
    if (list.isError) {
      this.offline.value = failedForNetwork(list);
      this.deps.feedback.snackBarError(list.message);
      return;
    }
    const outlines = handleMessage((list.data?.outlines ?? []).filter((o) => isMsgShown(o.type)));
    // Every type of each shown category: a category's older unread messages may be of another type.
    const types = [...new Set(outlines.flatMap((o) => msgTypesOf(o.type)))];
    const counts = await this.deps.api.getUnreadMsgCount(types);
    if (!ticket.isCurrent()) return;
    if (counts.isError) {
      this.offline.value = failedForNetwork(counts);
      this.deps.feedback.snackBar(counts.message);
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

  /** The unread messages of the outline's whole category: its row's dot. */
  unreadOf(outline: LastOne): number {
    let sum = 0;
    for (const type of msgTypesOf(outline.type)) sum += this.unreadMap.get(type) ?? 0;
    return sum;
  }

  /** Opens the list of every type of the outline's category; refreshes once it is closed. */
  onMsg(outline: LastOne): Promise<void> {
    return this.openList(outline, true);
  }

  private async openList(outline: LastOne, preventDuplicates: boolean): Promise<void> {
    const types = msgTypesOf(outline.type);
    await this.deps.navigator.toNamed(MSG_LIST_ROUTE, { arguments: types, preventDuplicates });
    if (this.mounted) await this.onRefresh();
  }

  /** "全部已读": asks first, then marks the shown types read. */
  onAction(): void {
    const dialog = this.deps.showReadDialog(() => void this.readAll(dialog));
    this.readDialog = dialog;
  }

  private async readAll(dialog: Entry): Promise<void> {
    this.deps.navigator.removeEntry(dialog);
    if (!(await this.delay(100))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    const result = await api.markAllRead();
    feedback.dismiss();
    this.afterChange(result);
  }

  onnActionOne(outline: LastOne): Promise<void> {
    return this._msgIgnore(outline, IgnoreMsgReq_TimeType.OneHour);
  }

  onnActionThree(outline: LastOne): Promise<void> {
    return this._msgIgnore(outline, IgnoreMsgReq_TimeType.ThreeHour);
  }

  onnActionToday(outline: LastOne): Promise<void> {
    return this._msgIgnore(outline, IgnoreMsgReq_TimeType.Today);
  }

  /** Mutes the outline's whole category. */
  async _msgIgnore(outline: LastOne, timeType: IgnoreMsgReq_TimeType): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const result = await api.msgIgnore(timeType, msgTypesOf(outline.type));
    feedback.dismiss();
    this.afterChange(result);
  }

  private afterChange(result: { isError: boolean; message: string | undefined }): void {
    if (!this.mounted) return;
    if (result.isError) this.deps.feedback.snackBarError(result.message);
    else void this.onRefresh();
  }

  /** The emergency-alarm flow, run with every new outline list. */
  async _onMsgStream(outlines: readonly LastOne[]): Promise<void> {
    const ticket = this.alarmFlows.next();
    const alarm = outlines.find((o) => o.type === MsgType.HOME_WRN);
    if (!alarm || (this.unreadMap.get(MsgType.HOME_WRN) ?? 0) < 1) return;
    const { api } = this.deps;
    const list = await api.getMsgListByType([MsgType.HOME_WRN]);
    if (!ticket.isCurrent() || !this.mounted) return;
    const results: readonly MsgPayload[] = list.isError ? [] : (list.data?.results ?? []);
    const unread = results.filter((m) => m.status !== MsgPayload_Status.READ);
    if (unread.length === 0) return;
    const seniors = await api.listSeniors(unread.map((m) => m.sender));
    if (!ticket.isCurrent() || !this.mounted || seniors.isError) return;
    this.showAlarms(alarm, unread, senderMap(seniors.data?.customers ?? []));
  }

  /**
   * Replaces only this centre's dialogs (the read question or an earlier alarm dialog); another
   * screen's dialog or the loading overlay stays under the alarms.
   */
  private showAlarms(alarm: LastOne, messages: MsgPayload[], senders: Map<string, Customer>): void {
    const { navigator } = this.deps;
    for (const own of [this.readDialog, this.warnDialog]) if (own) navigator.removeEntry(own);
    this.readDialog = undefined;
    const dialog = this.deps.showWarnDialog({
      messages,
      senders,
      onAcknowledge: () => {
        navigator.removeEntry(dialog);
        void this._onMsgWarnClear();
      },
      onDetail: () => {
        navigator.removeEntry(dialog);
        // The alarm list opens even over another category's list.
        void this.openList(alarm, false);
      },
    });
    this.warnDialog = dialog;
  }

  /** "我知道了": marks the alarms read, so the next refresh raises no dialog. */
  async _onMsgWarnClear(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const result = await api.markAllRead({ types: [MsgType.HOME_WRN] });
    feedback.dismiss();
    this.afterChange(result);
  }
}
