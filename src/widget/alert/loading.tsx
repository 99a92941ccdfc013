import { LottieView } from "../lottie/lottieView";
import { shareAnimation } from "../lottie/shelf";
import "./alert.css";

export const LOADING_ANIMATION = "assets/animation/loading.json";

// Every wait shows this animation: one overlay builds it, the next ones move it in (a page's
// first wait would otherwise build it anew, a long task while its calls are out).
shareAnimation(LOADING_ANIMATION);

export interface LoadingProps {
  msg?: string;
}

/** The waiting card: the animation alone, or on a white card above the message. */
export function Loading({ msg }: LoadingProps) {
  const withMessage = msg !== undefined;
  return (
    <div
      className={`loading-card${withMessage ? " loading-card--message" : ""}`}
      role="status"
      aria-label={msg ?? "加载中"}
    >
      <LottieView src={LOADING_ANIMATION} height={32} width={32} />
      {withMessage && <div className="loading-card__message">{msg}</div>}
    </div>
  );
}
