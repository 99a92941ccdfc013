import { type CSSProperties, useEffect, useState } from "react";
import type { LazyViewProps } from "../framework/lazyPage";
import type { ReachabilityService } from "../platform/reachability";
import { RetryPrompt } from "./loadingCircularProgress";
import { ActivityIndicator } from "./refresh/activityIndicator";

const BOX: CSSProperties = {
  height: "33.333vh",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

/** A tab whose code is still coming: a spinner where its content goes. */
export function TabCodeLoading() {
  return (
    <div data-testid="tab-code-loading" style={BOX}>
      <ActivityIndicator radius={14} animating />
    </div>
  );
}

/** A tab whose code did not load: "网络未连接" offline, "页面出错了" otherwise, over "点击重试". */
export function TabCodeFailure({
  reachability,
  onRetry,
}: {
  reachability: ReachabilityService;
  onRetry: () => void;
}) {
  const [offline, setOffline] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    reachability.check().then(
      (value) => shown && setOffline(value === "none"),
      () => shown && setOffline(false),
    );
    return () => {
      shown = false;
    };
  }, [reachability]);
  return (
    <div data-testid="tab-code-failure" style={BOX}>
      {offline !== undefined && (
        <RetryPrompt message={offline ? "网络未连接" : "页面出错了"} onRetry={onRetry} />
      )}
    </div>
  );
}

/** What a tab drawn with `lazyView` shows while its code loads and when it did not load. */
export function tabCodeStates(reachability: ReachabilityService): LazyViewProps {
  return {
    loading: <TabCodeLoading />,
    failed: (retry) => <TabCodeFailure reachability={reachability} onRetry={retry} />,
  };
}
