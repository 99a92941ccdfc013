import { Controller } from "../../../../framework/controller";
import type { Navigator } from "../../../../framework/navigator";
import { rx, rxList } from "../../../../framework/rx";
import type { ApiService } from "../../../../net/apiService";
import { failedForNetwork } from "../../../../net/responseInfo";
import { type MsgPayload, MsgPayload_Status, MsgType } from "../../../../pb/tps/msg_pb";
import type { Feedback } from "../../../../widget/alert/alertHost";

export const MSG_DETAIL_ROUTE = "/msg/msg";
export const REFUND_ROUTE = "/bill/refund";
const FIRST_LOAD_DELAY_MS = 200;

export interface MsgListDependencies {
  readonly api: Pick<ApiService, "getMsgListByType" | "markRead">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
}

const isMsgType = (value: unknown): value is MsgType => typeof value === "number" && value in MsgType;

/** The messages of one category's types, page by page in the server's order. */
export class MsgListController extends Controller {
  /** The listed types: the route argument itself; empty when it is not a list of message types. */
  types: readonly MsgType[] = [];
  /** The last page asked for. */
  page = 1;
  readonly msgList = rxList<MsgPayload>();
  /** The last page came back empty: the footer shows its end text. */
  readonly noMore = rx(false);
  /** The last refresh found no network. */
  readonly offline = rx(false);

  constructor(private readonly deps: MsgListDependencies) {
    super();
  }

  override onInit(): void {
    const types = this.route?.arguments;
    this.types = Array.isArray(types) && types.every(isMsgType) ? types : [];
  }

  override onReady(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    if (!(await this.delay(FIRST_LOAD_DELAY_MS))) return;
    this.deps.feedback.loading();
    await this.onRefresh();
  }

  /** Page 1 again, replacing the list. */
  async onRefresh(): Promise<void> {
    this.page = 1;
    const result = await this.request(1);
    this.deps.feedback.dismiss();
    if (!this.mounted) return;
    this.noMore.value = false;
    if (!result) return;
    this.offline.value = result.isError && failedForNetwork(result);
    if (result.isError) {
      this.deps.feedback.snackBar(result.message);
      return;
    }
    this.msgList.assignAll(result.data?.results ?? []);
  }

  /** The next page, appended; an empty page marks the end. */
  async onLoad(): Promise<void> {
    const page = ++this.page;
    const result = await this.request(page);
    this.deps.feedback.dismiss();
    if (!this.mounted || !result) return;
    if (result.isError) {
      // Taken back, so the next pull asks for the failed page again instead of skipping it.
      if (this.page === page) this.page = page - 1;
      this.noMore.value = false;
      this.deps.feedback.snackBar(result.message);
      return;
    }
    const results = result.data?.results ?? [];
    this.msgList.addAll(results);
    this.noMore.value = results.length === 0;
  }

  private request(page: number) {
    if (this.types.length === 0) return Promise.resolve(undefined);
    return this.deps.api.getMsgListByType(this.types, { page });
  }

  /** A refund opens its refund bill; any other message its detail, and the list redraws on return. */
  async onMsg(message: MsgPayload): Promise<void> {
    const { navigator } = this.deps;
    if (message.type === MsgType.REFUND) {
      // Refund messages carry the refund's id in orgId.
      void navigator.toNamed(REFUND_ROUTE, { arguments: { initData: message.orgId } });
      await this._markRead(message);
      return;
    }
    // The message's own type: a category's list mixes types, and the detail loads by type.
    await navigator.toNamed(MSG_DETAIL_ROUTE, { arguments: { msg: message, msgType: message.type } });
    if (this.mounted) this.msgList.refresh();
  }

  async _markRead(message: MsgPayload): Promise<void> {
    if (message.status === MsgPayload_Status.READ) return;
    const result = await this.deps.api.markRead(message.id);
    if (!this.mounted) return;
    if (result.isError) {
      this.deps.feedback.snackBarError(result.message);
      return;
    }
    message.status = MsgPayload_Status.READ;
    this.msgList.refresh();
  }
}
