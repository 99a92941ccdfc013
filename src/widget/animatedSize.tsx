import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface AnimatedSizeProps {
  children: ReactNode;
  /** ms the box takes to follow a change of its content's size. */
  duration: number;
  /** "height": the box spans its parent's width; "both": it also follows the content's width. */
  axis?: "height" | "both";
  className?: string;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The content's size as laid out, whole pixels as `offsetWidth` and `offsetHeight` give it. */
function laidOut(entry: ResizeObserverEntry): Size {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) };
  const target = entry.target as HTMLElement;
  return { width: target.offsetWidth, height: target.offsetHeight };
}

/**
 * A box that follows the size of its content with a transition rather than jumping to it.
 * The first size is taken as it is.
 */
export function AnimatedSize({ children, duration, axis = "height", className }: AnimatedSizeProps) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    // Until the observer's first report, after the frame's layout, the box is as large as its
    // content by itself: measuring at mount would lay the whole page out inside the render.
    const observer = new ResizeObserver((entries) => {
      const last = entries.at(-1);
      if (!last) return;
      const next = laidOut(last);
      setSize((shown) => (shown?.width === next.width && shown.height === next.height ? shown : next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const both = axis === "both";
  const outer: CSSProperties = {
    overflow: "hidden",
    height: size?.height,
    width: both ? (size?.width ?? "max-content") : undefined,
    transition: `height ${duration}ms ease, width ${duration}ms ease`,
    flex: "none",
  };
  return (
    <div className={className} style={outer}>
      <div ref={inner} style={both ? { width: "max-content" } : undefined}>
        {children}
      </div>
    </div>
  );
}
