import { type ComponentType, createElement, lazy } from "react";
import type { PageFactory } from "./routeTable";

/**
 * A page whose code loads on first use, and which can be loaded ahead (`preload`). Once loaded it
 * is drawn at once: through `lazy` alone it would still suspend on its first visit, and React holds
 * back content that follows a shown fallback for a while, so a preloaded page would gain nothing.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): PageFactory {
  let loaded: ComponentType | undefined;
  const preload = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(preload);
  return Object.assign(() => createElement(loaded ?? Lazy), { preload });
}
