import { importNodeOnly, isBrowser } from "./environment";

/**
 * Reads a bundled asset (a path under public/, e.g. "assets/json/code_zh.json"):
 * fetched from the app's base URL in the browser, read from the repository in Node.
 */
export async function loadTextAsset(path: string): Promise<string> {
  if (isBrowser()) {
    const base = import.meta.env?.BASE_URL ?? "/";
    const response = await fetch(new URL(`${base}${path}`, location.href));
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
    return response.text();
  }
  const fs = await importNodeOnly<typeof import("node:fs/promises")>("node:fs/promises");
  // kept apart so the bundler does not take this Node-only path for an asset reference
  const here = import.meta.url;
  return fs.readFile(new URL(`../../public/${path}`, here), "utf8");
}
