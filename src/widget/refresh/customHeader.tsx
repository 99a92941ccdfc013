/*
 * Supplies the pull-down settings and draws the header from the phase and height the list passes
 * in.
 */
import "./refresh.css";
import type { HeaderIndicator, HeaderState } from "./indicator";
import { LoadingAnimation } from "./loadingAnimation";

/**
 * Upper limit only: a 30 px gap draws the animation at 30 px, a 100 px gap at 64.
 */
const ANIMATION_SIZE = 64;

function HeaderContent({ phase, space }: HeaderState) {
  if (space <= 0) return null;
  const waiting = phase === "pulling" || phase === "armed" || phase === "refreshing";
  return (
    <div className="mh-refresh-space" style={{ height: space }}>
      {waiting && <LoadingAnimation size={Math.min(ANIMATION_SIZE, space)} />}
    </div>
  );
}

/** The pull-down indicator of every refreshable list. */
export function customHeader(): HeaderIndicator {
  return {
    extent: 80,
    triggerDistance: 80,
    overScroll: true,
    processedDurationMs: 0,
    build: (state) => <HeaderContent {...state} />,
  };
}
