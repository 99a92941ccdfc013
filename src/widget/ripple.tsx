import type { PointerEvent } from "react";

const DEFAULT_COLOR = "rgba(0, 0, 0, 0.12)";

/**
 * How long a finger rests on a row of a scrolling list before the row answers it: a flick that
 * scrolls the list within that time draws no ripple, as on the phones.
 */
export const PRESS_TIMEOUT_MS = 100;
/** How far a finger may move before it counts as scrolling rather than pressing. */
export const TOUCH_SLOP_PX = 18;

function grow(host: HTMLElement, x: number, y: number, color: string): HTMLSpanElement {
  const rect = host.getBoundingClientRect();
  const size = Math.hypot(rect.width, rect.height) * 2;
  const wave = document.createElement("span");
  wave.className = "ripple-wave";
  wave.style.cssText = `width:${size}px;height:${size}px;left:${x - rect.left - size / 2}px;top:${
    y - rect.top - size / 2
  }px;background:${color}`;
  host.appendChild(wave);
  return wave;
}

function fade(wave: HTMLSpanElement): void {
  wave.classList.add("ripple-wave--out");
  setTimeout(() => wave.remove(), 300);
}

function fadeOnRelease(host: HTMLElement, wave: HTMLSpanElement): void {
  const end = () => fade(wave);
  host.addEventListener("pointerup", end, { once: true });
  host.addEventListener("pointerleave", end, { once: true });
  host.addEventListener("pointercancel", end, { once: true });
}

/** A touch ripple: a circle that grows from the touch point and fades, as on the phones. */
export function startRipple(event: PointerEvent<HTMLElement>, color = DEFAULT_COLOR): void {
  const host = event.currentTarget;
  fadeOnRelease(host, grow(host, event.clientX, event.clientY, color));
}

/**
 * The ripple of a row in a scrolling list. A finger's starts once it has rested `PRESS_TIMEOUT_MS`,
 * or at once when it lifts sooner; a finger that moves past `TOUCH_SLOP_PX` or is taken by a
 * scroll first draws none.
 */
export function startRippleInList(event: PointerEvent<HTMLElement>, color = DEFAULT_COLOR): void {
  if (event.pointerType === "mouse") {
    startRipple(event, color);
    return;
  }
  const host = event.currentTarget;
  const { clientX, clientY } = event;
  const stop = () => {
    clearTimeout(timer);
    host.removeEventListener("pointerup", tapped);
    host.removeEventListener("pointercancel", stop);
    host.removeEventListener("pointermove", moved);
  };
  const moved = (e: globalThis.PointerEvent) => {
    if (Math.hypot(e.clientX - clientX, e.clientY - clientY) > TOUCH_SLOP_PX) stop();
  };
  const tapped = () => {
    stop();
    fade(grow(host, clientX, clientY, color));
  };
  const timer = setTimeout(() => {
    stop();
    fadeOnRelease(host, grow(host, clientX, clientY, color));
  }, PRESS_TIMEOUT_MS);
  host.addEventListener("pointerup", tapped, { once: true });
  host.addEventListener("pointercancel", stop, { once: true });
  host.addEventListener("pointermove", moved);
}
