import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import {
  beginGesture,
  claimsTouch,
  endGesture,
  moveGesture,
  type PinchGesture,
  type ViewTransform,
} from "./pinchGesture";
import { flingProgress, flingTarget, type Point, type Size } from "./zoomMath";

export interface ImageViewerProps {
  /** The picture's URL; for a local file, its object URL. */
  source: string;
  /** Network pictures fade in over the error view, which stands in while they load. */
  network: boolean;
  fit?: CSSProperties["objectFit"];
  /** Shown when the picture cannot be loaded. */
  errorBuilder?: () => ReactNode;
  /** A single tap; there is no double-tap zoom. */
  onTap?: () => void;
}

function touchPoints(e: TouchEvent, origin: DOMRect): Point[] {
  return Array.from(e.touches, (t) => ({ x: t.clientX - origin.left, y: t.clientY - origin.top }));
}

/** One picture that two fingers enlarge up to four times; an enlarged picture moves and glides. */
export function ImageViewer({ source, network, fit = "contain", errorBuilder, onTap }: ImageViewerProps) {
  const view = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<ViewTransform>({
    scale: 1,
    offset: { x: 0, y: 0 },
  });
  // Kept with the source it belongs to, so a new source starts out loading.
  const [loadState, setLoadState] = useState<{ source: string; status: "loaded" | "failed" } | undefined>();
  const status = loadState?.source === source ? loadState.status : "loading";
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;

  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let state: ViewTransform = { scale: 1, offset: { x: 0, y: 0 } };
    let gesture: PinchGesture | undefined;
    let fling: number | undefined;

    const apply = (next: ViewTransform) => {
      state = next;
      setTransform(next);
    };
    const size = (): Size => {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height };
    };
    const stopFling = () => {
      if (fling !== undefined) cancelAnimationFrame(fling);
      fling = undefined;
    };

    const begin = (e: TouchEvent) => {
      const points = touchPoints(e, el.getBoundingClientRect());
      if (points.length === 0) return;
      gesture = beginGesture(state, points, performance.now(), gesture);
      stopFling();
    };

    const onStart = (e: TouchEvent) => begin(e);

    const onMove = (e: TouchEvent) => {
      if (!gesture) return;
      const points = touchPoints(e, el.getBoundingClientRect());
      if (points.length === 0) return;
      if (claimsTouch(points.length, state.scale) && e.cancelable) e.preventDefault();
      const next = moveGesture(gesture, points, performance.now(), size());
      gesture = next.gesture;
      apply(next.view);
    };

    const glide = (velocity: Point) => {
      const target = flingTarget(state.offset, velocity, size(), state.scale);
      if (!target) return;
      const from = state.offset;
      const scale = state.scale;
      const speed = Math.hypot(velocity.x, velocity.y) / 1000;
      const started = performance.now();
      const step = () => {
        const { value, done } = flingProgress((performance.now() - started) / 1000, speed);
        apply({
          scale,
          offset: { x: from.x + (target.x - from.x) * value, y: from.y + (target.y - from.y) * value },
        });
        fling = done ? undefined : requestAnimationFrame(step);
      };
      fling = requestAnimationFrame(step);
    };

    const onEnd = (e: TouchEvent) => {
      const g = gesture;
      if (!g) return;
      if (e.touches.length > 0) {
        // A finger lifted, others stay: the gesture goes on from here.
        begin(e);
        return;
      }
      gesture = undefined;
      const end = endGesture(g, performance.now());
      if (end.kind === "tap") {
        // The touch is the tap; the click the browser would synthesise must not count twice.
        if (e.cancelable) e.preventDefault();
        onTapRef.current?.();
      } else if (end.kind === "glide") {
        glide(end.velocity);
      }
    };

    // A mouse click is a tap; a touch tap's click is suppressed in onEnd.
    const onClick = () => onTapRef.current?.();

    el.addEventListener("click", onClick);
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd, { passive: false });
    el.addEventListener("touchcancel", onEnd, { passive: false });
    return () => {
      stopFling();
      el.removeEventListener("click", onClick);
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  const { scale, offset } = transform;
  const failed = status === "failed";
  const showStandIn = failed || (network && status === "loading");

  return (
    <div
      ref={view}
      data-testid="image-viewer"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: scale > 1 ? "none" : "pan-x",
      }}
    >
      {showStandIn && errorBuilder && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {errorBuilder()}
        </div>
      )}
      {!failed && (
        <img
          src={source}
          alt=""
          draggable={false}
          onLoad={() => setLoadState({ source, status: "loaded" })}
          onError={() => setLoadState({ source, status: "failed" })}
          style={{
            width: "100%",
            height: "100%",
            objectFit: fit,
            transformOrigin: "0 0",
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
            opacity: network && status !== "loaded" ? 0 : 1,
            transition: network ? "opacity 300ms" : undefined,
            userSelect: "none",
          }}
        />
      )}
    </div>
  );
}
