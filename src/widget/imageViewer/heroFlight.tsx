import { useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import type { RouteAnimation } from "../../framework/animation";
import { heroFlightRect, type Rect } from "./heroGeometry";

export interface HeroFlightProps {
  /** The route's animation: 0 shows the tapped picture's place, 1 the page. */
  readonly animation: RouteAnimation;
  /** The tapped picture, looked up anew for the flight back (the opener may have redrawn it). */
  readonly source: () => Element | null;
  /** The page's picture area, the flight's other end. */
  readonly target: () => HTMLElement | null;
  /** The picture that flies (the tapped one, whatever page is shown). */
  readonly image: string;
  readonly width?: number;
  readonly height?: number;
  readonly background?: string;
  /**
   * The route does not animate (no page transition): the picture flies on its own clock, to the
   * page once it is shown and back to the tapped picture when it goes.
   */
  readonly ownClock?: boolean;
}

/** How long a flight on its own clock takes, as long as the page transition it stands in for. */
export const OWN_FLIGHT_MS = 300;

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

function place(el: HTMLElement, r: Rect): void {
  el.style.display = "block";
  el.style.transform = `translate3d(${r.left}px, ${r.top}px, 0)`;
  el.style.width = `${r.width}px`;
  el.style.height = `${r.height}px`;
}

/**
 * Flies `el` from `from` to `to` over `OWN_FLIGHT_MS`, frame by frame, with `ends` hidden until it
 * lands (or `land` is called first).
 */
function fly(
  el: HTMLElement,
  from: Rect,
  to: Rect,
  box: { width?: number; height?: number },
  ends: readonly Element[],
  landed?: () => void,
): { land: () => void } {
  const hidden = ends.filter((end): end is HTMLElement => end instanceof HTMLElement);
  for (const end of hidden) end.style.visibility = "hidden";
  let frame = 0;
  let done = false;
  const land = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    el.style.display = "none";
    for (const end of hidden) end.style.visibility = "";
    landed?.();
  };
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / OWN_FLIGHT_MS);
    place(el, heroFlightRect(from, to, t, box));
    if (t < 1) frame = requestAnimationFrame(step);
    else land();
  };
  place(el, heroFlightRect(from, to, 0, box));
  frame = requestAnimationFrame(step);
  return { land };
}

/**
 * The picture flying between the tapped thumbnail and the page while the route animates, above every
 * page. Both ends stay hidden during the flight and reappear when it lands.
 */
export function HeroFlight({
  animation,
  source,
  target,
  image,
  width,
  height,
  background,
  ownClock = false,
}: HeroFlightProps) {
  const shuttle = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!ownClock) return;
    const el = shuttle.current;
    const start = source();
    const page = target();
    if (!el || !start || !page) return;
    const flight = fly(el, rectOf(start), rectOf(page), { width, height }, [start, page]);
    return () => {
      flight.land();
      // The page is still laid out here, about to go: fly back from it to the tapped picture.
      // Looked up anew (the opener may have redrawn it), else the one it flew from.
      const back = source() ?? (start.isConnected ? start : null);
      const ghost = el.cloneNode(true);
      if (!back || !(ghost instanceof HTMLElement)) return;
      document.body.append(ghost);
      fly(ghost, rectOf(page), rectOf(back), { width, height }, [back], () => ghost.remove());
    };
  }, [ownClock, source, target, width, height]);

  useLayoutEffect(() => {
    if (ownClock) return;
    let from: Rect | undefined;
    let to: Rect | undefined;
    let hidden: HTMLElement | undefined;
    let direction: "forward" | "reverse" | undefined;

    const land = () => {
      const el = shuttle.current;
      if (el) el.style.display = "none";
      if (hidden) hidden.style.visibility = "";
      hidden = undefined;
      const page = target();
      if (page) page.style.visibility = "";
      direction = undefined;
    };

    const frame = () => {
      const el = shuttle.current;
      const status = animation.status;
      if (!el || (status !== "forward" && status !== "reverse")) {
        land();
        return;
      }
      if (direction !== status) {
        // A new flight: both ends measured where they are now.
        direction = status;
        const start = source();
        const page = target();
        if (!start || !page) {
          land();
          return;
        }
        from = rectOf(start);
        to = rectOf(page);
        page.style.visibility = "hidden";
        if (start instanceof HTMLElement) {
          start.style.visibility = "hidden";
          hidden = start;
        }
      }
      if (!from || !to) return;
      place(el, heroFlightRect(from, to, animation.value, { width, height }));
    };

    frame();
    const offValue = animation.onValue(frame);
    const offStatus = animation.onStatus(frame);
    return () => {
      offValue();
      offStatus();
      land();
    };
  }, [ownClock, animation, source, target, width, height]);

  return createPortal(
    <div
      ref={shuttle}
      data-testid="hero-shuttle"
      aria-hidden="true"
      style={{
        display: "none",
        position: "fixed",
        left: 0,
        top: 0,
        zIndex: 2000,
        borderRadius: 10,
        overflow: "hidden",
        background: background ?? "#F8F8F8",
        pointerEvents: "none",
      }}
    >
      <img
        src={image}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
    </div>,
    document.body,
  );
}
