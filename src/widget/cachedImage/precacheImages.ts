import type { ImageCache } from "@/platform/imageCache";

/**
 * Loads pictures into the cache ahead of their show, one after another in list order; one that
 * fails does not stop the rest. Resolves with the addresses that could not be loaded.
 */
export async function precacheImages(
  cache: Pick<ImageCache, "load">,
  urls: readonly string[],
): Promise<string[]> {
  const failed: string[] = [];
  for (const url of urls) {
    try {
      await cache.load(url);
    } catch {
      failed.push(url);
    }
  }
  return failed;
}
