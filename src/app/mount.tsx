import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { AppServices } from "@/services/appServices";
import { App } from "./app";

/**
 * Draws the app into `container` before it returns: in one go, not as a transition (nothing is on
 * screen to answer input yet, and the slices' yields let frames and timers in between), and in the
 * caller's task (left to React's scheduler, the render waited a task of its own, and the browser
 * drew an empty frame in between).
 */
export function mountApp(container: Element, services: AppServices): void {
  const root = createRoot(container);
  flushSync(() => root.render(<App services={services} />));
}
