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
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const both = axis === "both";
  const outer: CSSProperties = {
    overflow: "hidden",
    height: size?.height,
    width: both ? size?.width : undefined,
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
