import type { PointerEvent } from "react";

/** A touch ripple: a circle that grows from the touch point and fades, as on the phones. */
export function startRipple(event: PointerEvent<HTMLElement>, color = "rgba(0, 0, 0, 0.12)"): void {
  const host = event.currentTarget;
  const rect = host.getBoundingClientRect();
  const size = Math.hypot(rect.width, rect.height) * 2;
  const wave = document.createElement("span");
  wave.className = "ripple-wave";
  wave.style.cssText = `width:${size}px;height:${size}px;left:${event.clientX - rect.left - size / 2}px;top:${
    event.clientY - rect.top - size / 2
  }px;background:${color}`;
  host.appendChild(wave);
  const end = () => {
    wave.classList.add("ripple-wave--out");
    setTimeout(() => wave.remove(), 300);
  };
  host.addEventListener("pointerup", end, { once: true });
  host.addEventListener("pointerleave", end, { once: true });
  host.addEventListener("pointercancel", end, { once: true });
}
