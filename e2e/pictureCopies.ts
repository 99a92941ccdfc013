import type { Page } from "playwright-core";
import { expect } from "vitest";

/**
 * Waits until the picture cache's index on the device names every one of `paths`: a picture is
 * shown as soon as it is fetched and stored after, so a reload must wait for its copy.
 */
export async function untilKept(page: Page, paths: readonly string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          try {
            const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("image-cache");
            const file = await (await folder.getFileHandle("index.sqlite3")).getFile();
            // The addresses are the index's text; the file's bytes hold them as written.
            const bytes = new TextDecoder("latin1").decode(await file.arrayBuffer());
            return wanted.filter((p) => !bytes.includes(p));
          } catch {
            return wanted;
          }
        }, paths),
      { timeout: 15_000 },
    )
    .toEqual([]);
}
