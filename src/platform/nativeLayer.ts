import "./nativeLayer.css";

export const NATIVE_LAYER_CLASS = "native-layer";
const holders = new WeakMap<HTMLElement, number>();

/**
 * Lets a picture the shell draws under the web view show through the page, for as long as one
 * holder (the scanner, a call's video) needs it; returns the release, which works once.
 */
export function holdNativeLayer(root: HTMLElement): () => void {
  holders.set(root, (holders.get(root) ?? 0) + 1);
  root.classList.add(NATIVE_LAYER_CLASS);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holders.get(root) ?? 1) - 1;
    holders.set(root, left);
    if (left === 0) root.classList.remove(NATIVE_LAYER_CLASS);
  };
}
