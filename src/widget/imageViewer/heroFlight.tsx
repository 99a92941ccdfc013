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
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/**
 * The picture flying between the tapped thumbnail and the page while the route animates, above every
 * page. Both ends stay hidden during the flight and reappear when it lands.
 */
export function HeroFlight({ animation, source, target, image, width, height, background }: HeroFlightProps) {
  const shuttle = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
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
      const r = heroFlightRect(from, to, animation.value, { width, height });
      el.style.display = "block";
      el.style.transform = `translate3d(${r.left}px, ${r.top}px, 0)`;
      el.style.width = `${r.width}px`;
      el.style.height = `${r.height}px`;
    };

    frame();
    const offValue = animation.onValue(frame);
    const offStatus = animation.onStatus(frame);
    return () => {
      offValue();
      offStatus();
      land();
    };
  }, [animation, source, target, width, height]);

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
