import { useEffect, useRef, useState } from "react";
import type { ReachabilityService } from "../platform/reachability";
import { LOADING_ANIMATION } from "./alert/loading";
import { RetryPrompt } from "./loadingCircularProgress";
import { LottieView } from "./lottie/lottieView";
import { TitleBar } from "./titleBar";

export interface PageLoadFailureViewProps {
  readonly title: string | undefined;
  readonly reachability: ReachabilityService;
  /** Loads the page again. */
  readonly onRetry: () => void;
  readonly onBack: () => void;
}

/**
 * A page whose code did not load: its title bar with the way back, and "网络未连接" with
 * "点击重试" when offline; the retry loads the page once the network is back. A load that failed
 * with the network up says "页面出错了" and retries on a tap, never on its own.
 */
export function PageLoadFailureView({ title, reachability, onRetry, onBack }: PageLoadFailureViewProps) {
  const [state, setState] = useState<"checking" | "offline" | "failed">("checking");
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    reachability.check().then(
      (value) => shown.current && setState(value === "none" ? "offline" : "failed"),
      () => shown.current && setState("failed"),
    );
    return () => {
      shown.current = false;
    };
  }, [reachability]);

  const retryWhenOnline = () => {
    reachability.check().then(
      (value) => {
        if (shown.current && value !== "none") onRetry();
      },
      () => undefined,
    );
  };

  return (
    <div className="page-load-failure" data-testid="page-load-failure">
      <TitleBar title={title ?? ""} showBack onBack={onBack} />
      <div
        style={{
          height: "33.333vh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {state === "checking" && <LottieView src={LOADING_ANIMATION} height={28} width={28} />}
        {state === "offline" && <RetryPrompt message="网络未连接" onRetry={retryWhenOnline} />}
        {state === "failed" && <RetryPrompt message="页面出错了" onRetry={onRetry} />}
      </div>
    </div>
  );
}
