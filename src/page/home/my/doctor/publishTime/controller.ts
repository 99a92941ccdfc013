/*
 * Offers seven days and the chosen day's slots, then books one slot for the recording passed in by
 * the previous page. Control runs through the reactive date: setting it, at the start or by a tap,
 * makes the listener from onReady load that day's slots. Publishing checks the slot again,
 * uploads, orders and hands over to payConsultation. Uploads and unpaid orders are kept in
 * attempts, shared with the previous page when it passes its own.
 */
import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx, rxList } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { type TimeRange, TimeRangeSchema } from "@/pb/biz/order_expert_pb";
import { Order_ExpertBody_Type } from "@/pb/biz/order_pb";
import type { PaymentOpener } from "@/services/payment/orderPayment";
import { TimeUtil } from "@/util/timeUtil";
import type { Feedback } from "@/widget/alert/alertHost";
import type { VoiceModel } from "@/widget/sound/voiceRecorderModel";
import { ConsultationAttempts, type VoiceUpload } from "../attempts";
import { FIRST_LOAD_DELAY_MS } from "../controller";
import { DoctorTime } from "../doctorOrder";
import { payConsultation } from "../payment";

export const CHOOSE_TIME_TEXT = "请选择视频指导时间";

export interface DoctorPublishTimeDependencies {
  readonly api: Pick<ApiService, "listDoctorQADuration" | "addDoctorQA" | "orderDetail" | "getPayOrder">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "untilNamed">;
  readonly upload: VoiceUpload;
  readonly pay: PaymentOpener;
  /** Reloads the video list of the hub. */
  readonly refreshVideos: () => void;
  /** The seven days from a start, off the page's loop. */
  readonly buildWeekDate: (start: Date) => Promise<Date[]>;
  /**
   * Replaces the system clock when given; both the day list and the slot checks go by it.
   */
  readonly now?: () => Date;
}

/**
 * Books a video guidance time for a recorded question. Changing the day drops the chosen slot,
 * and a reply for a day no longer chosen is dropped, so the grid and the choice always belong to
 * the day shown.
 */
export class DoctorPublishTimeController extends Controller {
  voice: VoiceModel | undefined;
  /**
   * Starts as an object of its own, so the page also works when none is passed in.
   */
  attempts = new ConsultationAttempts();
  readonly dates = rxList<Date>();
  readonly date = rx<Date>(TimeUtil.placeholder);
  /**
   * The empty message, with begin 0, stands for "no slot chosen".
   */
  readonly timeRange = rx<TimeRange>(create(TimeRangeSchema));
  readonly am = rxList<TimeRange>();
  readonly pm = rxList<TimeRange>();

  constructor(private readonly deps: DoctorPublishTimeDependencies) {
    super();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * The instanceof check makes sure that only a real attempts object replaces the default.
   */
  override onInit(): void {
    this.voice = this.argument<VoiceModel>("initData");
    const attempts = this.argument<unknown>("attempts");
    if (attempts instanceof ConsultationAttempts) this.attempts = attempts;
  }

  /**
   * _initDate waits before it sets the date, so the listener attached after it is in place in time
   * to load the first day.
   */
  override onReady(): void {
    void this._initDate();
    this.ever(this.date, (day) => void this.getDuration(day));
  }

  async _initDate(): Promise<void> {
    if (!(await this.delay(FIRST_LOAD_DELAY_MS))) return;
    const days = await this.deps.buildWeekDate(this.now());
    // The page may have closed while the days were being built, and an empty list has no first day
    // to choose.
    if (!this.mounted || days.length === 0) return;
    this.dates.assignAll(days);
    // Set after the list, and this assignment is what starts the first load of slots.
    this.date.value = days[0];
  }

  async getDuration(day: Date): Promise<void> {
    // A newer call makes this ticket outdated. With day 1 asked for and then day 3, a late reply
    // for day 1 stops at the check below, and so does its error message.
    const ticket = this.generation.next();
    const result = await this.deps.api.listDoctorQADuration(day);
    if (!ticket.isCurrent()) return;
    if (result.isError) {
      this.deps.feedback.snackBarError(result.message);
      return;
    }
    // A reply without data empties both lists; a failed one has returned above and leaves them as
    // they were.
    this.am.assignAll(result.data?.am ?? []);
    this.pm.assignAll(result.data?.pm ?? []);
  }

  onDate(day: Date): void {
    // Compared by time value, so tapping the shown day keeps the chosen slot and loads nothing.
    if (day.getTime() === this.date.peek().getTime()) return;
    // a slot belongs to its day
    this.timeRange.value = create(TimeRangeSchema);
    this.date.value = day;
  }

  /**
   * A slot that is not bookable now is ignored, and the earlier choice stays.
   */
  onTimeRange(range: TimeRange): void {
    if (DoctorTime.enable(range, this.now())) this.timeRange.value = range;
  }

  /**
   * Nothing is uploaded until the slot has passed its check, so a refusal costs no traffic.
   */
  async onPublish(): Promise<void> {
    const { api, feedback } = this.deps;
    const range = this.timeRange.peek();
    const voice = this.voice;
    // A slot that has begun since it was chosen cannot be booked any more.
    if (range.begin === 0n || !DoctorTime.enable(range, this.now())) {
      feedback.snackBar(CHOOSE_TIME_TEXT);
      return;
    }
    if (!voice) return;
    const address = await this.attempts.upload(voice, this.deps.upload);
    if (address === undefined) return;
    feedback.loading();
    // The slot is part of the key: an unpaid order is taken up again only for the same recording
    // and time.
    let orderId = this.attempts.orderOf(Order_ExpertBody_Type.Video, voice, range);
    if (orderId === undefined) {
      const result = await api.addDoctorQA(voice.seconds, Order_ExpertBody_Type.Video, address, {
        timeRange: range,
      });
      if (result.isError || !result.data) {
        feedback.dismiss();
        feedback.snackBarError(result.message);
        return;
      }
      orderId = result.data.id;
      // Kept before payment starts, so trying again after an unpaid sheet does not book the slot
      // twice.
      this.attempts.remember(Order_ExpertBody_Type.Video, voice, range, orderId);
    }
    await this._onPay(orderId);
  }

  /**
   * The same payment path as for a question, except that the hub's video list is the one reloaded.
   */
  _onPay(orderId: string): Promise<boolean> {
    return payConsultation(
      { ...this.deps, refresh: this.deps.refreshVideos, delay: (ms) => this.delay(ms) },
      orderId,
    );
  }
}
