/*
 * Draws what a list shows past its last row and supplies the pull settings the list follows; the
 * content depends only on the state handed to `build`.
 */
import "./refresh.css";
import { ActivityIndicator } from "./activityIndicator";
import type { FooterIndicator, FooterState } from "./indicator";

const TRIGGER = 80;

function FooterContent({ phase, space, pulled, noMore }: FooterState) {
  // Comes before the space check, so the end text shows even while the footer's height is 0.
  if (noMore) {
    return (
      <div style={{ padding: "16px 0", textAlign: "center", color: "#666666", fontSize: 16 }}>
        已经到底了哟～
      </div>
    );
  }
  if (space <= 0 || phase === "inactive") return null;
  // The list resets `pulled` to 0 while loading, so the phase has to keep the text.
  const armedOrLoading = phase === "armed" || phase === "loading" || pulled >= TRIGGER;
  return (
    <div className="mh-refresh-space" style={{ height: space }}>
      <ActivityIndicator radius={Math.min(space / 2, 10)} animating={armedOrLoading} />
      <span style={{ marginLeft: 4 }}>{armedOrLoading ? "放手吧..." : "上拉加载..."}</span>
    </div>
  );
}

/** The pull-up indicator of every list that loads more, with its end-of-list text. */
export function customFooter(): FooterIndicator {
  return {
    extent: 80,
    triggerDistance: TRIGGER,
    overScroll: false,
    processedDurationMs: 0,
    build: (state) => <FooterContent {...state} />,
  };
}
