import { create } from "@bufbuild/protobuf";
import { Controller } from "@/framework/controller";
import { rxMessage } from "@/framework/rxMessage";
import type { ApiService } from "@/net/apiService";
import { type Refund, Refund_Status, RefundSchema } from "@/pb/biz/refund_pb";
import { TimelineSchema } from "@/pb/sys/timeline_pb";
import type { Feedback } from "@/widget/alert/alertHost";
import { answerLine } from "./answerLine";

export interface DischargedRefundDependencies {
  readonly api: Pick<ApiService, "getRefund" | "getRefundTimeline" | "refundFamily">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBarError">;
  /** The dispute dialog; it hands over the explanation as typed and the dialog's close. */
  readonly openDispute: (onSubmit: (text: string, close: () => void) => void) => void;
  /** "同意退费": told once the acceptance has been read back. */
  readonly showAgreed: () => void;
}

/**
 * "/bill/refund": the refund bill of a discharge, which the family accepts or disputes
 * while it waits for them; afterwards the answer they gave.
 */
export class DischargedRefundController extends Controller {
  /** The refund's id, from the refund message. */
  orgId = "";
  readonly refund = rxMessage(RefundSchema, create(RefundSchema));
  /** The family's answer; an empty id while there is none to show. */
  readonly timeline = rxMessage(TimelineSchema, create(TimelineSchema));

  constructor(private readonly deps: DischargedRefundDependencies) {
    super();
  }

  override onInit(): void {
    this.orgId = this.argument<string>("initData") ?? "";
  }

  override onReady(): void {
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    if (await this.delay(232)) await this.refresh();
  }

  get isWaitForFamily(): boolean {
    return this.refund.value.status === Refund_Status.PASS_REVIEW;
  }

  /** The answer line, or nothing while the bill waits or no answer is known. */
  get answer(): string | undefined {
    const entry = this.timeline.value;
    return this.isWaitForFamily || entry.id === "" ? undefined : answerLine(entry);
  }

  /** Reads the refund and, once it no longer waits for the family, their answer. */
  async refresh(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.getRefund(this.orgId);
    if (reply.isError) {
      feedback.dismiss();
      if (this.mounted) feedback.snackBarError(reply.message);
      return;
    }
    const refund: Refund = reply.data ?? create(RefundSchema);
    if (!this.mounted) {
      feedback.dismiss();
      return;
    }
    this.refund.value = refund;
    if (refund.status === Refund_Status.PASS_REVIEW) {
      feedback.dismiss();
      return;
    }
    const timeline = await api.getRefundTimeline(refund.id);
    feedback.dismiss();
    if (!this.mounted) return;
    if (timeline.isError) {
      feedback.snackBarError(timeline.message);
      return;
    }
    const first = timeline.data?.list[0];
    if (first) this.timeline.value = first;
  }

  /** "同意,可以退费": the acceptance, read back before it is confirmed to the guardian. */
  async onConfirm(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.refundFamily(this.orgId, Refund_Status.CUSTOMER_PASS);
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    await this.refresh();
    if (this.mounted) this.deps.showAgreed();
  }

  /** "有异议?": the explanation goes as typed, blanks and all. */
  onError(): void {
    this.deps.openDispute((text, close) => {
      close();
      void this.dispute(text);
    });
  }

  private async dispute(text: string): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.refundFamily(this.orgId, Refund_Status.CUSTOMER_RETURN, { reason: text });
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    void this.refresh();
  }
}
