/** True in a browser page (or a browser-like test environment), false in plain Node. */
export function isBrowser(): boolean {
  return typeof window !== "undefined" && typeof document !== "undefined";
}

/**
 * Loads a Node-only module without letting the browser bundler follow the import;
 * the browser never reaches the calls.
 */
export function importNodeOnly<T>(specifier: string): Promise<T> {
  return import(/* @vite-ignore */ specifier) as Promise<T>;
}
