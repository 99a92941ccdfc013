import { type ReactNode, useEffect, useRef } from "react";
import type { ReachabilityService } from "../platform/reachability";

/**
 * Shows `children` where a part whose code did not load goes, and calls `retry` as soon as the
 * platform reports the network back: a chart has no "点击重试" of its own, and its empty box would
 * otherwise stay until its data changed.
 */
export function RetryWhenOnline({
  reachability,
  retry,
  children,
}: {
  reachability: ReachabilityService;
  retry: () => void;
  children: ReactNode;
}) {
  // The view hands a new `retry` with each drawing; the listener stays the same.
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(
    () =>
      reachability.listen((value) => {
        if (value !== "none") latest.current();
      }),
    [reachability],
  );
  return children;
}
