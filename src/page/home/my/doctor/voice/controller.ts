/*
 * Holds the paged list of voice questions and keeps the hub's badge in step with it. onReady
 * starts a delayed refresh that replaces the list, onLoad appends the next page, and onItem marks
 * an answer as seen; after a success the badge is worked out again from the list. Replies to a
 * load that arrive after closing leave the list and the badge alone.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type Order_ExpertBody, Order_ExpertBody_Type, Order_ExpertBodySchema } from "@/pb/biz/order_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import type { SoundHandler } from "@/widget/sound/soundHandler";
import { markAnswerSeen } from "../answerSeen";
import { type DoctorController, FIRST_LOAD_DELAY_MS, PUBLISH_ROUTE } from "../controller";
import { DoctorOrder } from "../doctorOrder";

const QUESTION_TYPES = [Order_ExpertBody_Type.QA, Order_ExpertBody_Type.PaidQA] as const;

export interface DoctorVoiceDependencies {
  readonly api: Pick<ApiService, "listDoctorQA" | "updateDoctorQA">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly hub: Pick<DoctorController, "updateBubbleVoice">;
  readonly sound: Pick<SoundHandler, "stopPlayer">;
}

/** The guardian's voice questions and the experts' answers, page by page. */
export class DoctorVoiceController extends Controller {
  /**
   * Starts with one blank order, which the view's notLoaded check tells apart from a loaded empty
   * list.
   */
  readonly orders = rxList<Order_ExpertBody>([create(Order_ExpertBodySchema)]);
  /** The last page came back empty: the footer says so. */
  readonly noMore = rx(false);
  page = 1;

  constructor(private readonly deps: DoctorVoiceDependencies) {
    super();
  }

  override onReady(): void {
    void this.onRefresh({ isLoading: true });
  }

  async onRefresh({ isLoading = false }: { isLoading?: boolean } = {}): Promise<void> {
    const { api, feedback, hub } = this.deps;
    if (isLoading) {
      // False means the controller closed during the wait, so no overlay is opened.
      if (!(await this.delay(FIRST_LOAD_DELAY_MS))) return;
      feedback.loading();
    }
    this.page = 1;
    const result = await api.listDoctorQA(QUESTION_TYPES);
    // Comes before the mounted check, or closing the page during the request would leave the
    // overlay up.
    if (isLoading) feedback.dismiss();
    if (!this.mounted) return;
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    const experts = result.data?.experts ?? [];
    hub.updateBubbleVoice(DoctorOrder.isUnread(experts));
    this.noMore.value = false;
    this.orders.assignAll(experts);
  }

  async onLoad(): Promise<void> {
    const { api, feedback, hub } = this.deps;
    this.page = this.orders.value.length > 0 ? this.page + 1 : 1;
    const result = await api.listDoctorQA(QUESTION_TYPES, { page: this.page });
    if (!this.mounted) return;
    if (result.isError) {
      // Undoes the step so that the next try asks for the same page: 2 becomes 3, fails, and goes
      // back to 2.
      this.page -= 1;
      feedback.snackBarError(result.message);
      return;
    }
    const experts = result.data?.experts ?? [];
    this.orders.addAll(experts);
    this.noMore.value = experts.length === 0;
    // Uses the whole list, since an unread answer may be on an earlier page.
    hub.updateBubbleVoice(DoctorOrder.isUnread(this.orders.value));
  }

  /** Opening an unread answer tells the server it was seen. */
  async onItem(order: Order_ExpertBody): Promise<void> {
    if (!(await markAnswerSeen(this.deps, order)) || !this.mounted) return;
    // The order was changed in place, so the list has to announce the change itself for the dot to
    // go.
    this.orders.refresh();
    this.deps.hub.updateBubbleVoice(DoctorOrder.isUnread(this.orders.value));
  }

  onPublish(): void {
    this.deps.sound.stopPlayer({ notify: true });
    void this.deps.navigator.toNamed(PUBLISH_ROUTE, { arguments: { boolStatus: true } });
  }
}
