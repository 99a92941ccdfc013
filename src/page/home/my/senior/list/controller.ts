import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rxList, rxMap } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Guardian } from "@/pb/admin/customer_pb";
import type { Org } from "@/pb/admin/org_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { FocusNode } from "@/widget/textField/focusNode";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { guardiansOf, sameGuardian } from "../seniorRecords";

export interface SeniorDependencies {
  readonly api: Pick<
    ApiService,
    "getSeniors" | "listSeniorOrg" | "listInsuranceStatus" | "cancelConcern" | "listRecordInsurance"
  >;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar">;
  readonly navigator: Pick<Navigator, "toNamed">;
  /** Asks "确定取消关注该老人？"; the confirmation gets the dialog's close. */
  readonly confirmCancel: (onConfirm: (close: () => void) => void) => void;
  /** Closes this page, handing `record` to its opener. */
  readonly close: (record: Guardian) => void;
}

/** "我的关注": the followed seniors, filtered by name, with unfollowing and the insurance pages. */
export class SeniorController extends Controller {
  /** Every follow record; the search page receives this very list and removes from it. */
  readonly seniors = rxList<Guardian>();
  readonly shownSeniors = rxList<Guardian>();
  readonly orgMap = rxMap<string, Org>();
  /** Senior id → a change of the senior's long-term-care insurance is under review. */
  readonly reviewing = rxMap<string, boolean>();
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();

  constructor(private readonly deps: SeniorDependencies) {
    super();
  }

  /** The name field's text without its surrounding white space. */
  get keyword(): string {
    return this.textController.text.trim();
  }

  override onInit(): void {
    this.seniors.assignAll(guardiansOf(this.route?.arguments));
  }

  override onReady(): void {
    void this._onRefresh();
  }

  async _onRefresh(): Promise<void> {
    if (!(await this.delay(200))) return;
    const { api, feedback } = this.deps;
    feedback.loading();
    this._onReset();
    const list = await api.getSeniors();
    if (list.isError) return this.failed(list.message);
    if (!this.mounted) return feedback.dismiss();
    this.seniors.assignAll(list.data?.guardians ?? []);

    const orgs = await api.listSeniorOrg(this.seniors.value.map((g) => g.senior?.orgId ?? ""));
    if (orgs.isError) return this.failed(orgs.message);
    if (!this.mounted) return feedback.dismiss();
    this.orgMap.assignAll(Object.entries(orgs.data?.orgs ?? {}));

    const states = await api.listInsuranceStatus(this.seniors.value.map((g) => g.senior?.id ?? ""));
    feedback.dismiss();
    if (!this.mounted) return;
    if (states.isError) {
      feedback.snackBar(states.message);
      return;
    }
    this.reviewing.assignAll(Object.entries(states.data?.resultMap ?? {}));
    // a name typed while loading still applies to the new list
    this.onSearch(this.textController.text);
  }

  private failed(message: string | undefined): void {
    this.deps.feedback.dismiss();
    if (this.mounted) this.deps.feedback.snackBar(message);
  }

  _onReset(): void {
    this.shownSeniors.assignAll(this.seniors.value);
  }

  /** Keeps the records whose name holds the text or is held by it, exactly as typed. */
  onSearch(text: string | undefined): void {
    if (!text) {
      this._onReset();
      return;
    }
    this.shownSeniors.assignAll(
      this.seniors.value.filter((g) => {
        const name = g.senior?.name ?? "";
        return name.includes(text) || text.includes(name);
      }),
    );
  }

  async onAdd(): Promise<void> {
    await this.deps.navigator.toNamed("/home/senior/search", { arguments: { seniors: this.seniors } });
    if (this.mounted) this.onSearch(this.keyword);
  }

  onCancel(record: Guardian): void {
    this.deps.confirmCancel((close) => {
      close();
      void this._onCancel(record);
    });
  }

  async _onCancel(record: Guardian): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.cancelConcern(record.senior?.id ?? "");
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    this.shownSeniors.remove(record, sameGuardian);
    this.seniors.remove(record, sameGuardian);
    feedback.snackBar("已取消关注该老人");
  }

  /** The change request when the senior has no review record yet, else the records. */
  async onModify(record: Guardian): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    feedback.loading();
    const reply = await api.listRecordInsurance(record.senior?.id ?? "");
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBar(reply.message);
      return;
    }
    const reviews = reply.data?.list ?? [];
    if (reviews.length === 0)
      void navigator.toNamed("/home/senior/modify", { arguments: { senior: record } });
    else
      void navigator.toNamed("/home/senior/modify/record", {
        arguments: { senior: record, initData: reviews },
      });
  }

  onGuardian(record: Guardian): void {
    this.deps.close(record);
  }
}
