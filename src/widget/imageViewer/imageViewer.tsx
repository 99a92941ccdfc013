import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { clampOffset, clampScale, flingProgress, flingTarget, type Point, type Size } from "./zoomMath";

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

/** A touch that moves less than this and ends within TAP_MS is a tap. */
const TAP_SLOP = 10;
const TAP_MS = 300;
/** Velocity is measured over the last moments of the gesture. */
const VELOCITY_WINDOW_MS = 100;

interface Gesture {
  previousScale: number;
  normalizedOffset: Point;
  initialSpan: number;
  samples: { t: number; p: Point }[];
  start: Point;
  startTime: number;
  moved: boolean;
  maxTouches: number;
}

function touchPoints(e: TouchEvent, origin: DOMRect): Point[] {
  return Array.from(e.touches, (t) => ({ x: t.clientX - origin.left, y: t.clientY - origin.top }));
}

function centroid(points: Point[]): Point {
  const n = points.length;
  return { x: points.reduce((a, p) => a + p.x, 0) / n, y: points.reduce((a, p) => a + p.y, 0) / n };
}

function span(points: Point[], c: Point): number {
  return points.reduce((a, p) => a + Math.hypot(p.x - c.x, p.y - c.y), 0) / points.length;
}

/** One picture that two fingers enlarge up to four times; an enlarged picture moves and glides. */
export function ImageViewer({ source, network, fit = "contain", errorBuilder, onTap }: ImageViewerProps) {
  const view = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<{ scale: number; offset: Point }>({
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
    let state = { scale: 1, offset: { x: 0, y: 0 } };
    let gesture: Gesture | undefined;
    let fling: number | undefined;

    const apply = (next: typeof state) => {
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
      const focal = centroid(points);
      const now = performance.now();
      gesture = {
        previousScale: state.scale,
        normalizedOffset: {
          x: (focal.x - state.offset.x) / state.scale,
          y: (focal.y - state.offset.y) / state.scale,
        },
        initialSpan: points.length > 1 ? span(points, focal) : 0,
        samples: [{ t: now, p: focal }],
        start: gesture?.start ?? focal,
        startTime: gesture?.startTime ?? now,
        moved: gesture?.moved ?? false,
        maxTouches: Math.max(gesture?.maxTouches ?? 0, points.length),
      };
      stopFling();
    };

    const onStart = (e: TouchEvent) => begin(e);

    const onMove = (e: TouchEvent) => {
      if (!gesture) return;
      const points = touchPoints(e, el.getBoundingClientRect());
      if (points.length === 0) return;
      // At scale 1 one finger belongs to the page (the pager swipes); otherwise the picture takes it.
      if ((points.length > 1 || state.scale > 1) && e.cancelable) e.preventDefault();
      const focal = centroid(points);
      const now = performance.now();
      const g = gesture;
      if (Math.hypot(focal.x - g.start.x, focal.y - g.start.y) > TAP_SLOP) g.moved = true;
      g.samples.push({ t: now, p: focal });
      while (g.samples.length > 2 && now - g.samples[0].t > VELOCITY_WINDOW_MS) g.samples.shift();
      const factor = points.length > 1 && g.initialSpan > 0 ? span(points, focal) / g.initialSpan : 1;
      const scale = clampScale(g.previousScale * factor);
      const offset = clampOffset(
        { x: focal.x - g.normalizedOffset.x * scale, y: focal.y - g.normalizedOffset.y * scale },
        size(),
        scale,
      );
      apply({ scale, offset });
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
      const isTap = !g.moved && g.maxTouches === 1 && performance.now() - g.startTime < TAP_MS;
      if (isTap) {
        // The touch is the tap; the click the browser would synthesise must not count twice.
        if (e.cancelable) e.preventDefault();
        onTapRef.current?.();
        return;
      }
      const first = g.samples[0];
      const last = g.samples[g.samples.length - 1];
      const dt = (last.t - first.t) / 1000;
      if (dt > 0) glide({ x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt });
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
