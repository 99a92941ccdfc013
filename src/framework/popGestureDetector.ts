import type { Entry, Navigator } from "./navigator";
import {
  DRAG_SLOP,
  estimateVelocity,
  PopGestureController,
  type Sample,
  swipeStripWidth,
} from "./popGesture";

/**
 * The start-edge safe-area inset read last, until the window is resized or turned: reading it
 * styles the page, which a page attached in the middle of a navigation would do for the page it
 * replaces.
 */
let lastInset: number | undefined;
let followsWindow = false;

/** The start-edge safe-area inset, read through a probe element. */
function startInset(host: HTMLElement): number {
  if (lastInset !== undefined) return lastInset;
  if (!followsWindow) {
    followsWindow = true;
    const forget = () => {
      lastInset = undefined;
    };
    window.addEventListener("resize", forget);
    window.addEventListener("orientationchange", forget);
  }
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-left:env(safe-area-inset-left,0px)";
  host.appendChild(probe);
  lastInset = Number.parseFloat(getComputedStyle(probe).paddingLeft) || 0;
  probe.remove();
  return lastInset;
}

/**
 * Reads the inset ahead, while the first page is idle: the first page with a swipe-back (home,
 * after sign-in) then attaches without styling its whole new tree in the commit that adds it.
 */
export function readStartInsetAhead(host: HTMLElement): void {
  startInset(host);
}

interface Tracking {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  controller: PopGestureController | undefined;
  samples: Sample[];
}

/**
 * Watches a page for a swipe-back that starts in the start-edge strip. Touches pass
 * through to the page; only a horizontal drag past the slop becomes a swipe.
 */
export function attachPopGesture(
  element: HTMLElement,
  navigator: Navigator,
  entry: Entry,
  strip: number,
): () => void {
  let tracking: Tracking | undefined;
  const inset = startInset(element);

  const down = (e: PointerEvent) => {
    if (tracking || (e.pointerType === "mouse" && e.button !== 0)) return;
    const rect = element.getBoundingClientRect();
    if (e.clientX - rect.left > swipeStripWidth(strip, inset)) return;
    if (!navigator.canStartPopGesture(entry)) return;
    tracking = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      controller: undefined,
      samples: [],
    };
  };

  const move = (e: PointerEvent) => {
    if (!tracking || e.pointerId !== tracking.pointerId) return;
    if (!tracking.controller) {
      const dx = e.clientX - tracking.startX;
      const dy = e.clientY - tracking.startY;
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        tracking = undefined;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      if (!navigator.canStartPopGesture(entry)) {
        tracking = undefined;
        return;
      }
      tracking.controller = new PopGestureController(navigator, entry);
      tracking.lastX = e.clientX;
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety; the drag works without it
      }
    }
    const width = element.clientWidth || 1;
    tracking.controller.dragUpdate((e.clientX - tracking.lastX) / width);
    tracking.lastX = e.clientX;
    tracking.samples.push({ t: e.timeStamp, x: e.clientX });
    if (tracking.samples.length > 32) tracking.samples.shift();
    e.preventDefault();
  };

  const up = (e: PointerEvent) => {
    if (!tracking || e.pointerId !== tracking.pointerId) return;
    const { controller, samples } = tracking;
    tracking = undefined;
    if (!controller) return;
    const width = element.clientWidth || 1;
    controller.dragEnd(estimateVelocity(samples, e.timeStamp) / width);
  };

  const cancel = (e: PointerEvent) => {
    if (!tracking || e.pointerId !== tracking.pointerId) return;
    const { controller } = tracking;
    tracking = undefined;
    controller?.dragEnd(0);
  };

  element.addEventListener("pointerdown", down);
  element.addEventListener("pointermove", move);
  element.addEventListener("pointerup", up);
  element.addEventListener("pointercancel", cancel);
  return () => {
    element.removeEventListener("pointerdown", down);
    element.removeEventListener("pointermove", move);
    element.removeEventListener("pointerup", up);
    element.removeEventListener("pointercancel", cancel);
  };
}
