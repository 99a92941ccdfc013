import { useEffect, useState } from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const measure = (): ScreenSize =>
  typeof window === "undefined"
    ? { width: 390, height: 844 }
    : { width: window.innerWidth, height: window.innerHeight };

/**
 * The size read last, until the window's next resize or rotation. Reading the window's size lays
 * out the page: a screen mounted in the middle of a navigation would lay out the page it replaces.
 * Read when this module loads (with the code run ahead of a visit, on a page at rest).
 */
let lastRead: ScreenSize | undefined;
if (typeof window !== "undefined") {
  const forget = () => {
    lastRead = undefined;
  };
  window.addEventListener("resize", forget);
  window.addEventListener("orientationchange", forget);
  lastRead = measure();
}

function read(): ScreenSize {
  lastRead = measure();
  return lastRead;
}

const known = (): ScreenSize => lastRead ?? read();

/** Landscape when the screen is wider than high. */
export function isLandscape(size: ScreenSize): boolean {
  return size.width > size.height;
}

/** The window's size, followed through resizes and rotations. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(known);
  useEffect(() => {
    const follow = (next: ScreenSize) =>
      setSize((old) => (next.width === old.width && next.height === old.height ? old : next));
    const update = () => follow(read());
    // A resize between the first render and this effect is caught up with; without one, nothing is read.
    follow(known());
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);
  return size;
}
