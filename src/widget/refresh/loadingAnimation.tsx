import { LottieView } from "../lottie/lottieView";

interface LoadingAnimationProps {
  /** Side of the square the animation is fitted into. */
  size: number;
}

/** The waiting animation, looping while shown; a missing file shows nothing. */
export function LoadingAnimation({ size }: LoadingAnimationProps) {
  return (
    <div data-loading-animation="" style={{ width: size, height: size, overflow: "hidden" }}>
      <LottieView src="assets/animation/loading.json" width={size} height={size} />
    </div>
  );
}
