import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { RxList, rxList, rxMap } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Customer, Guardian } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { FocusNode } from "@/widget/textField/focusNode";
import { guardiansOf } from "../seniorRecords";

export interface SeniorSearchDependencies {
  readonly api: Pick<ApiService, "seniorSearch" | "listSeniorOrg" | "cancelConcern">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** Asks "确定取消关注该老人？"; the confirmation gets the dialog's close. */
  readonly confirmCancel: (onConfirm: (close: () => void) => void) => void;
}

/** "添加关注": seniors found by a text, to unfollow or to ask to follow. */
export class SeniorSearchController extends Controller {
  readonly results = rxList<Customer>();
  /** The opener's own list once started, so that unfollowing here removes from it too. */
  seniors = rxList<Guardian>();
  readonly orgMap = rxMap<string, Org>();
  /** The senior of each of the opener's records, taken once; it only ever shrinks. */
  readonly followedIds = rxList<string>();
  readonly focusNode = new FocusNode();

  constructor(private readonly deps: SeniorSearchDependencies) {
    super();
  }

  override onReady(): void {
    this.setTimer(() => this.focusNode.requestFocus(), 400);
    void this._init();
  }

  async _init(): Promise<void> {
    if (!(await this.delay(232))) return;
    const passed = this.argument<unknown>("seniors");
    this.seniors = passed instanceof RxList ? (passed as RxList<Guardian>) : rxList(guardiansOf(passed));
    this.followedIds.assignAll(this.seniors.value.map((g) => g.senior?.id ?? ""));
  }

  /**
   * Searches on every change of the text, without waiting. A reply to a text older than the
   * newest search is dropped, together with its organisations.
   */
  async onSearch(text: string | undefined): Promise<void> {
    if (!text) return;
    const { api, feedback } = this.deps;
    const ticket = this.generation.next();
    const reply = await api.seniorSearch(text);
    if (!ticket.isCurrent()) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    // a reply without a body has no hits: an empty record would offer to follow an empty id
    const hits = reply.data?.customers ?? [];
    this.results.assignAll(hits);
    if (hits.length === 0) return;
    if (!(await this.delay(64)) || !ticket.isCurrent()) return;
    const orgs = await api.listSeniorOrg(hits.map((s) => s.orgId));
    if (!ticket.isCurrent() || orgs.isError) return;
    this.orgMap.assignAll(Object.entries(orgs.data?.orgs ?? {}));
  }

  isFollowed(senior: Customer): boolean {
    return this.followedIds.value.includes(senior.id);
  }

  onEvent(senior: Customer): void {
    if (this.isFollowed(senior)) this._onCancel(senior);
    else this._onCare(senior);
  }

  _onCancel(senior: Customer): void {
    this.deps.confirmCancel((close) => {
      close();
      void this.cancel(senior);
    });
  }

  private async cancel(senior: Customer): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.cancelConcern(senior.id);
    feedback.dismiss();
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    this.followedIds.removeWhere((id) => id === senior.id);
    this.results.assignAll(this.results.value);
    // every record of the senior, also in the opener's list
    this.seniors.removeWhere((g) => g.senior?.id === senior.id);
    feedback.snackBar("已取消关注该老人");
  }

  _onCare(senior: Customer): void {
    void this.deps.navigator.toNamed("/home/senior/care", { arguments: { senior } });
  }
}
