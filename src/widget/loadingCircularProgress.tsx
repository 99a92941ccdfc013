import { useCallback, useEffect, useRef, useState } from "react";
import type { ReachabilityService } from "../platform/reachability";
import { AppTheme, textCss } from "../theme/appTheme";
import { LOADING_ANIMATION } from "./alert/loading";
import { LottieView } from "./lottie/lottieView";
import { MaterialButtonView } from "./materialButtonView";

/** A short message over a "点击重试" button, centred in the box around it. */
export function RetryPrompt({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = AppTheme.lightThemeData();
  return (
    <>
      <span style={{ ...textCss(theme.textTheme.bodySmall), fontSize: "16px" }}>{message}</span>
      <div style={{ width: "60%" }}>
        <MaterialButtonView
          label="点击重试"
          labelStyle={{ fontSize: 16, color: 0xffffffff }}
          color={theme.primaryColor}
          radius={24}
          margin={{ top: 24 }}
          onPressed={onRetry}
        />
      </div>
    </>
  );
}

/**
 * In-page waiting: tests reachability once when shown and on each "点击重试";
 * offline it offers the retry instead of the animation. Later changes of the
 * network are not followed — the retry is the way back.
 */
export function LoadingCircularProgress({
  reachability,
  onReachable,
}: {
  reachability: ReachabilityService;
  onReachable?: () => void;
}) {
  // undefined until the first answer; a retry keeps the last answer on screen meanwhile
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  const shown = useRef(true);
  // A page that holds back its content while offline loads it when a test finds the network.
  const onReachableRef = useRef(onReachable);
  onReachableRef.current = onReachable;

  const test = useCallback(() => {
    reachability
      .check()
      .then((value) => {
        if (!shown.current) return;
        setConnected(value !== "none");
        if (value !== "none") onReachableRef.current?.();
      })
      .catch(() => {
        // no answer: keep what is shown
      });
  }, [reachability]);

  useEffect(() => {
    shown.current = true;
    test();
    return () => {
      shown.current = false;
    };
  }, [test]);

  return (
    <div
      data-testid="loading-circular-progress"
      style={{
        height: "33.333vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {connected === false ? (
        <RetryPrompt message="网络未连接" onRetry={test} />
      ) : (
        <LottieView src={LOADING_ANIMATION} height={28} width={28} />
      )}
    </div>
  );
}
