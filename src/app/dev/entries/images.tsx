/*
 * Opens a page that checks cached pictures, giving it the platform's image cache and the navigator
 * to go back with.
 */
import { CachedImageCheckPage } from "../cachedImageCheck";
import type { DevEntry } from "../devEntry";

/** Pictures shown through the device's picture cache. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "缓存图片",
    run: ({ navigator, platform }) =>
      void navigator.to(() => <CachedImageCheckPage cache={platform.imageCache} navigator={navigator} />),
  },
];
