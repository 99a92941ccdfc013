/*
 * Lays out the feedback page: stars with the score, a comment field and the publish button. Score
 * and Publish are separate observers, so a new rating or a change of enabled redraws just those
 * parts; FeedbackView reads no reactive value itself and leaves the text field alone. Input goes
 * to the controller, and the score and the switch come back from it.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { GradientButton } from "@/widget/gradientButton";
import { StarRating } from "@/widget/picker/starRating";
import { CustomTextFieldView } from "@/widget/textField/textFieldView";
import { TitleBar } from "@/widget/titleBar";
import type { FeedbackController } from "./controller";
import "./feedback.css";

const Score = observer(function Score({ c }: { c: FeedbackController }) {
  // The score runs from 0 to 10 and the stars from 0 to 5 in halves, so 9 is shown as 9 and drawn
  // as 4.5 stars.
  const score = c.score.value;
  return (
    <>
      <div className="feedback-score" data-testid="feedback-score">
        <span className="feedback-score__value">{score}</span>
        <span className="feedback-score__unit">分</span>
      </div>
      <StarRating count={5} step={0.5} min={0} value={score / 2} onChange={(r) => c.onRatingUpdate(r)} />
    </>
  );
});

const Publish = observer(function Publish({ c }: { c: FeedbackController }) {
  // When off, the button gets no handler, so a tap can't submit; the class and aria-disabled show
  // the state.
  const on = c.enabled.value;
  return (
    <div className={`feedback-bottom${on ? "" : " feedback-bottom--off"}`} aria-disabled={!on}>
      <GradientButton label="发布" radius={21} onPressed={on ? () => void c.onSubmit() : undefined} />
    </div>
  );
});

/** Stars, a comment and "发布". */
export function FeedbackView({ c }: { c: FeedbackController }) {
  const { navigator } = useEntryScope();
  return (
    <div className="feedback-page">
      <TitleBar title="倾听您的声音" showBack onBack={() => navigator.back()} />
      <div className="feedback-scroll">
        <div className="feedback-title">您对我们服务的评价</div>
        <div className="feedback-hint">满意请给5星哦</div>
        <Score c={c} />
        <div className="feedback-title" style={{ marginTop: 28 }}>
          您对我们服务的宝贵建议，这对我们非常重要：
        </div>
        <div className="feedback-card">
          <CustomTextFieldView
            controller={c.comment}
            hintText="在此输入您的宝贵意见哦～"
            maxLines={12}
            maxLength={200}
            inputAction="done"
            borderRadius={8}
            contentPadding="12px"
          />
        </div>
      </div>
      <Publish c={c} />
    </div>
  );
}
