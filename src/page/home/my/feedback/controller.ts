/*
 * Keeps a star rating and a comment, derives from them whether sending is allowed, and submits
 * both. Once ready, a change of either input recomputes enabled. A successful submit closes the
 * page; a failed one leaves the input as it was.
 */
import { Controller } from "@/framework/controller";
import { rx } from "@/framework/rx";
import type { ApiService } from "@/net/apiService";
import type { Feedback } from "@/widget/alert/alertHost";
import { TextEditingController } from "@/widget/textField/textEditingController";

export const THANKS = "感谢您的反馈";

export interface FeedbackDependencies {
  readonly api: Pick<ApiService, "feedbackScore">;
  readonly feedback: Pick<Feedback, "loading" | "dismiss" | "snackBar" | "snackBarError">;
  /** Closes this page. */
  readonly close: () => void;
}

/** "/my/feedback": a rating in half stars and a comment, sent as one score feedback. */
export class FeedbackController extends Controller {
  readonly comment = new TextEditingController();
  /** The rating times two, 0 to 10. */
  readonly score = rx(0);
  readonly enabled = rx(false);

  constructor(private readonly deps: FeedbackDependencies) {
    super();
  }

  override onReady(): void {
    // The subscription is handed to addDisposer so that it ends with the controller.
    this.addDisposer(this.comment.subscribe(() => this._toggle()));
    this.ever(this.score, () => this._toggle());
  }

  get value(): boolean {
    return this.score.peek() !== 0 && this.comment.text.trim() !== "";
  }

  _toggle(): void {
    this.enabled.value = this.value;
  }

  onRatingUpdate(rating: number): void {
    // Half stars become whole points: 4.5 gives 9. Anything finer is cut, so 2.3 gives 4.
    this.score.value = Math.trunc(rating * 2);
  }

  async onSubmit(): Promise<void> {
    const { api, feedback } = this.deps;
    feedback.loading();
    const reply = await api.feedbackScore(this.comment.text.trim(), this.score.peek());
    // Runs before the mounted check so that the overlay goes even if the page has closed.
    feedback.dismiss();
    if (!this.mounted) return;
    if (reply.isError) {
      feedback.snackBarError(reply.message);
      return;
    }
    this.deps.close();
    feedback.snackBar(THANKS);
  }
}
