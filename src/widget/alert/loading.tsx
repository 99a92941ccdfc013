import { LottieView } from "../lottie/lottieView";
import "./alert.css";

export const LOADING_ANIMATION = "assets/animation/loading.json";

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
