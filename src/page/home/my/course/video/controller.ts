import { create, isMessage } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import { isChapterLocked, isCourseUnlocked } from "@/model/course";
import type { ApiService } from "@/net/apiService";
import { type AggCourse, AggCourseSchema, type Course_Chapter } from "@/pb/know/course_pb";
import type { PlayInfo, VideoBase } from "@/pb/tps/vod_pb";
import type { ScreenOrientationService } from "@/platform/orientation";
import type { PaymentOpener } from "@/services/payment/orderPayment";
import { TextUtils } from "@/util/textUtils";
import type { Feedback } from "@/widget/alert/alertHost";

const CHECK_DELAY_MS = 232;
export const NO_VIDEO = "暂无视频";

export interface CourseVideoDependencies {
  readonly api: Pick<
    ApiService,
    "getCourse" | "getCourseware" | "getPlayInfo" | "buyCourse" | "getPayOrder" | "getSubscribe"
  >;
  /** The organisation the course orders belong to, sent with the payment order. */
  readonly courseOrgId: () => string;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  readonly pay: PaymentOpener;
  /**
   * Shows the purchase dialog with the price text; settles once it has closed. "立即支付" closes it
   * and then calls `onPay`.
   */
  readonly showPayDialog: (price: string, onPay: () => void) => Promise<unknown>;
  readonly orientation: Pick<ScreenOrientationService, "unlock">;
}

/** The first address ending in ".mp4", else the first one. */
export function pickPlayInfo(list: readonly PlayInfo[]): PlayInfo | undefined {
  return list.find((p) => p.PlayURL.endsWith(".mp4")) ?? list[0];
}

/** One course's chapters and the video of the chosen one; the charged chapters wait for a purchase. */
export class CourseVideoController extends Controller {
  /** Position of the chosen chapter; -1 before any. */
  readonly chapterIndex = rx(-1);
  /** The list's own record: a purchase written into it shows on the list's card too. */
  readonly courseRecord = rx<AggCourse>(create(AggCourseSchema));
  readonly currentPlay = rx<PlayInfo | undefined>(undefined);
  readonly currentCover = rx<VideoBase | undefined>(undefined);
  private payDialogOpen = false;
  private purchasing = false;

  constructor(private readonly deps: CourseVideoDependencies) {
    super();
  }

  get course() {
    return this.courseRecord.value.course;
  }

  get courseId(): string {
    return this.course?.id ?? "";
  }

  get chapters(): readonly Course_Chapter[] {
    return this.course?.chapters ?? [];
  }

  get chapter(): Course_Chapter | undefined {
    return this.chapters[this.chapterIndex.value];
  }

  /** The price without a trailing ".00": 9900 cents read "99", 9950 "99.50". */
  get price(): string {
    return TextUtils.formatMoney(Number(this.course?.price ?? 0n) / 100, { isFormat: true });
  }

  get isPaid(): boolean {
    return isCourseUnlocked(this.courseRecord.value);
  }

  isLocked(chapter: Course_Chapter): boolean {
    return isChapterLocked(this.courseRecord.value, chapter);
  }

  override onInit(): void {
    const record = this.argument<unknown>("initData");
    if (isMessage(record, AggCourseSchema)) this.courseRecord.value = record;
    void this.onRefresh();
  }

  override onClose(): void {
    // the player may have turned the screen: every orientation is allowed again
    this.deps.orientation.unlock();
  }

  /** Asks for the course; an unpaid course whose first chapter is charged offers the purchase at once. */
  async onRefresh(): Promise<void> {
    const { api, feedback } = this.deps;
    if (!(await this.delay(CHECK_DELAY_MS))) return;
    feedback.loading();
    const reply = await api.getCourse(this.courseId);
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    const first = reply.data?.course?.chapters[0];
    if (!this.isPaid && first?.isCharge) void this._onPayAlert(first, 0);
  }

  /** A tap on a chapter row. */
  async onItemVideo(chapter: Course_Chapter, index: number): Promise<void> {
    if (index === this.chapterIndex.peek()) return;
    if (this.isLocked(chapter)) {
      await this._onPayAlert(chapter, index);
      return;
    }
    await this.play(chapter, index);
  }

  /** The video played to its end: the next chapter follows unless it is locked or there is none. */
  async onNextVideo(): Promise<void> {
    const current = this.chapterIndex.peek();
    if (current >= this.chapters.length - 1) return;
    const next = current + 1;
    const chapter = this.chapters[next];
    if (!chapter) return;
    if (this.isLocked(chapter)) {
      await this._onPayAlert(chapter, next);
      return;
    }
    await this.play(chapter, next);
  }

  /**
   * Loads the chapter's video; true once it plays. The address ending in ".mp4" is taken when there
   * is one; a failure leaves the video that was shown.
   */
  async getCourseware({ chapter = this.chapter }: { chapter?: Course_Chapter } = {}): Promise<boolean> {
    const { api, feedback } = this.deps;
    const ticket = this.generation.next();
    feedback.loading();
    const ware = await api.getCourseware(chapter?.courseware ?? "");
    if (ware.isError) {
      feedback.dismiss();
      if (ticket.isCurrent()) feedback.snackBarError(ware.message);
      return false;
    }
    if (!ticket.isCurrent()) {
      feedback.dismiss();
      return false;
    }
    const play = await api.getPlayInfo(ware.data?.vid ?? "");
    feedback.dismiss();
    if (!ticket.isCurrent()) return false;
    if (play.isError) {
      feedback.snackBarError(play.message);
      return false;
    }
    const chosen = pickPlayInfo(play.data?.playInfoList?.playInfo ?? []);
    if (!chosen) {
      feedback.snackBarError(NO_VIDEO);
      return false;
    }
    this.currentCover.value = play.data?.videoBase;
    this.currentPlay.value = chosen;
    return true;
  }

  /** Offers the purchase; nothing while the dialog is open or a purchase is under way. */
  async _onPayAlert(chapter: Course_Chapter, index: number): Promise<void> {
    if (this.payDialogOpen || this.purchasing || !this.mounted) return;
    this.payDialogOpen = true;
    try {
      await this.deps.showPayDialog(this.price, () => void this._onPay(chapter, index));
    } finally {
      this.payDialogOpen = false;
    }
  }

  /** Buys the whole course through the payment sheet; once paid, the chapter plays. */
  async _onPay(chapter: Course_Chapter, index: number): Promise<void> {
    if (this.purchasing) return;
    this.purchasing = true;
    try {
      await this.purchase(chapter, index);
    } finally {
      this.purchasing = false;
    }
  }

  private async purchase(chapter: Course_Chapter, index: number): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const order = await api.buyCourse(chapter.courseId);
    if (order.isError || !order.data) {
      feedback.dismiss();
      feedback.snackBarError(order.message);
      return;
    }
    const payOrder = await api.getPayOrder(order.data.orderSn, { xOrg: this.deps.courseOrgId() });
    feedback.dismiss();
    if (payOrder.isError || !payOrder.data) {
      feedback.snackBarError(payOrder.message);
      return;
    }
    if (!this.mounted) return;
    const paid = await this.deps.pay(order.data.orderId, payOrder.data);
    if (paid !== true || !this.mounted) return;
    const subscription = await api.getSubscribe(this.courseId);
    if (!this.mounted) return;
    if (subscription.isError || !subscription.data) {
      feedback.snackBarError(subscription.message);
      return;
    }
    const record = this.courseRecord.peek();
    record.subscribeCourse = subscription.data;
    this.courseRecord.refresh();
    await this.play(chapter, index);
  }

  /** Chooses the chapter and loads its video; a failed load puts the row back to the video still shown. */
  private async play(chapter: Course_Chapter, index: number): Promise<void> {
    const previous = this.chapterIndex.peek();
    this.chapterIndex.value = index;
    const played = await this.getCourseware({ chapter });
    if (!played && this.mounted && this.chapterIndex.peek() === index) this.chapterIndex.value = previous;
  }
}
