import type { ReactNode } from "react";
import type { DirectOptions, Navigator } from "../framework/navigator";

/** Page routes that features push directly, without a route name. */
export const PageRouteManager = {
  /** The theme's slide with the wide swipe-back strip; the page keeps its state while covered. */
  materialPageRoute<R = unknown>(
    navigator: Navigator,
    page: () => ReactNode,
    options: Omit<DirectOptions, "transition"> = {},
  ) {
    return navigator.to<R>(page, { ...options, transition: "slide" });
  },

  /** Fades the page in over 200 ms (the zoomable image). */
  fadeTransitionPageRoute<R = unknown>(
    navigator: Navigator,
    page: () => ReactNode,
    options: Omit<DirectOptions, "transition"> = {},
  ) {
    return navigator.to<R>(page, { ...options, transition: "fade", duration: 200 });
  },
};
