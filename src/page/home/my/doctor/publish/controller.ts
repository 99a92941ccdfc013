/*
 * Takes the latest voice recording from the view and turns it into an order. In question mode the
 * user picks an answer type, the recording is uploaded and the order is made here; in booking mode
 * the recording travels on to the time page. The instant answer then goes through payConsultation,
 * while the basic one just closes the page. One ConsultationAttempts object carries finished
 * uploads and unpaid orders from one try to the next, so a retry resumes instead of starting over.
 */
import { Controller } from "@/framework/controller";
import type { Navigator } from "@/framework/navigator";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import { Order_ExpertBody_Type } from "@/pb/biz/order_pb";
import type { PaymentOpener } from "@/services/payment/orderPayment";
import type { Feedback } from "@/widget/alert/alertHost";
import type { SoundHandler } from "@/widget/sound/soundHandler";
import type { VoiceModel } from "@/widget/sound/voiceRecorderModel";
import { ConsultationAttempts, type VoiceUpload } from "../attempts";
import { FIRST_LOAD_DELAY_MS, PUBLISH_TIME_ROUTE } from "../controller";
import { BOOKED_TEXT, payConsultation } from "../payment";

/**
 * Each service is narrowed to the methods used here, so plain functions can stand in for it.
 */
export interface DoctorPublishDependencies {
  readonly api: Pick<ApiService, "addDoctorQA" | "orderDetail" | "getPayOrder">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  readonly navigator: Pick<Navigator, "toNamed" | "back" | "untilNamed">;
  readonly upload: VoiceUpload;
  readonly pay: PaymentOpener;
  readonly sound: Pick<SoundHandler, "stopPlayer">;
  /** Reloads the answers list of the hub. */
  readonly refreshAnswers: () => void;
  /** Shows the choice between the basic and the instant answer. */
  readonly chooseAnswer: (choices: { onBasic: () => void; onPaid: () => void }) => void;
}

/** Records a voice question: in question mode it is asked at once, in booking mode a time is booked for it. */
export class DoctorPublishController extends Controller {
  /** True: a question ("提交"); false: a video guidance booking ("立即预约"). */
  boolStatus = false;
  /**
   * Reactive twin of initData, which is a plain field the view could not observe; both change
   * together in onVoiceChanged.
   */
  readonly hasVoice = rx(false);
  initData: VoiceModel | undefined;
  /**
   * Also handed to the time page, so an upload made on either page serves both.
   */
  readonly attempts = new ConsultationAttempts();

  constructor(private readonly deps: DoctorPublishDependencies) {
    super();
  }

  override onInit(): void {
    this.boolStatus = this.argument<unknown>("boolStatus") === true;
  }

  onVoiceChanged(voice: VoiceModel | undefined): void {
    this.initData = voice;
    this.hasVoice.value = voice !== undefined;
  }

  /**
   * Any playing sound is stopped first, even when there is no recording and nothing else happens.
   */
  onPublish(): void {
    const { sound, navigator, chooseAnswer } = this.deps;
    sound.stopPlayer({ notify: true });
    const voice = this.initData;
    if (!voice) return;
    if (this.boolStatus) {
      chooseAnswer({ onBasic: () => void this._onBasic(), onPaid: () => void this._onPaid() });
      return;
    }
    void navigator.toNamed(PUBLISH_TIME_ROUTE, { arguments: { initData: voice, attempts: this.attempts } });
  }

  /**
   * Asks the basic question, which has no payment step. No order is remembered, so a second call
   * makes a second order, though the upload is reused.
   */
  async _onBasic(): Promise<void> {
    const { api, feedback, navigator } = this.deps;
    // Read once, before the first wait: a recording replaced during the upload must not mix its
    // length with the other one's address.
    const voice = this.initData;
    if (!voice) return;
    const address = await this.attempts.upload(voice, this.deps.upload);
    if (address === undefined) return;
    feedback.loading();
    const result = await api.addDoctorQA(voice.seconds, Order_ExpertBody_Type.QA, address);
    feedback.dismiss();
    if (result.isError) {
      feedback.snackBarError(result.message);
      return;
    }
    // False means this page has closed meanwhile; going back then would close some other page.
    if (!(await this.delay(FIRST_LOAD_DELAY_MS))) return;
    this.deps.refreshAnswers();
    navigator.back(true);
    feedback.snackBar(BOOKED_TEXT);
  }

  async _onPaid(): Promise<void> {
    const { api, feedback } = this.deps;
    const voice = this.initData;
    if (!voice) return;
    const address = await this.attempts.upload(voice, this.deps.upload);
    if (address === undefined) return;
    // Stays open across the order request; payConsultation closes it on success, the branch below
    // on failure.
    feedback.loading();
    let orderId = this.attempts.orderOf(Order_ExpertBody_Type.PaidQA, voice);
    if (orderId === undefined) {
      const result = await api.addDoctorQA(voice.seconds, Order_ExpertBody_Type.PaidQA, address);
      if (result.isError || !result.data) {
        feedback.dismiss();
        feedback.snackBarError(result.message);
        return;
      }
      orderId = result.data.id;
      // Remembered before paying, so a closed or unpaid sheet leaves an order that the next try
      // picks up. The undefined is the time slot, which an instant answer lacks.
      this.attempts.remember(Order_ExpertBody_Type.PaidQA, voice, undefined, orderId);
    }
    await this._onPay(orderId);
  }

  _onPay(orderId: string): Promise<boolean> {
    return payConsultation(
      { ...this.deps, refresh: this.deps.refreshAnswers, delay: (ms) => this.delay(ms) },
      orderId,
    );
  }
}
