import { useLayoutEffect, useState } from "react";
import { argb } from "../theme/appTheme";

/** Only the vertical line is drawn. */
export type DotLineAlignment = "vertical";

export interface DotLineProps {
  /** Width of each dash (1 for every caller). */
  lineWidth?: number;
  dashLength: number;
  gap: number;
  color: number;
  alignment?: DotLineAlignment;
  /** The height to fill; absent: the parent's height, which must be fixed. */
  height?: number;
}

/** Whole dashes (each with half a gap above and below) that fit into `height`. */
export function dotLineCount(height: number, dashLength: number, gap: number): number {
  const step = dashLength + gap;
  if (!(height > 0) || !(step > 0)) return 0;
  // a small tolerance so 28 / 4.5 style divisions are not lost to floating point
  return Math.floor(height / step + 1e-9);
}

function useParentHeight(fixed: number | undefined): [(el: HTMLDivElement | null) => void, number] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    if (fixed !== undefined || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setMeasured(last.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, fixed]);
  return [setElement, fixed ?? measured];
}

/** A vertical dashed line: whole dashes only, centred on the height. */
export function DotLine({ lineWidth = 1, dashLength, gap, color, height }: DotLineProps) {
  const [measure, h] = useParentHeight(height);
  const n = dotLineCount(h, dashLength, gap);
  return (
    <div
      ref={measure}
      data-testid="dot-line"
      style={{
        height: height === undefined ? "100%" : `${height}px`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: identical dashes, only their count changes
          key={i}
          style={{
            flex: "none",
            width: `${lineWidth}px`,
            height: `${dashLength}px`,
            margin: `${gap / 2}px 0`,
            background: argb(color),
          }}
        />
      ))}
    </div>
  );
}
