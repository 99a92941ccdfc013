import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { summaryLayout } from "./summaryCut";

export interface SummaryStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  /** Line height in pixels; fixed so that line limits are exact. */
  lineHeight: number;
}

export interface SummaryViewProps {
  text: string;
  prefix?: string;
  style?: SummaryStyle;
  collapseLabel?: string;
  expandLabel?: string;
}

const DEFAULT_STYLE: SummaryStyle = { color: "#000000D9", fontSize: 14, fontWeight: 500, lineHeight: 20 };
const TEXT_COLOR = "#000000BF";

function subscribeResize(onChange: () => void) {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The summary spans the screen less 16 on each side. */
function useSummaryWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth - 32);
}

/** Height of `prefix + text` laid out at `width` in `style`, in an off-screen copy of the summary. */
function measureHeight(prefix: string, text: string, width: number, style: SummaryStyle): number {
  const probe = document.createElement("div");
  probe.setAttribute("data-summary-measure", "");
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    left: "-10000px",
    top: "0",
    width: `${width}px`,
    fontSize: `${style.fontSize}px`,
    fontWeight: String(style.fontWeight),
    lineHeight: `${style.lineHeight}px`,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
  });
  probe.textContent = prefix + text;
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** A long text collapsed to three lines with "... 展开"; a tap shows it all with "收起". */
export function SummaryView({
  text,
  prefix = "",
  style = DEFAULT_STYLE,
  collapseLabel = "收起",
  expandLabel = "展开",
}: SummaryViewProps) {
  const [expanded, setExpanded] = useState(false);
  const width = useSummaryWidth();
  const { fontSize, fontWeight, lineHeight } = style;
  // Measured again only when something that changes the layout changes, not on every new style object.
  const layout = useMemo(() => {
    const metrics = { color: "", fontSize, fontWeight, lineHeight };
    return summaryLayout(text, (t) => measureHeight(prefix, t, width, metrics), lineHeight);
  }, [text, prefix, width, fontSize, fontWeight, lineHeight]);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  // Animates the height between the collapsed and the expanded text.
  useLayoutEffect(() => {
    if (inner.current) setHeight(inner.current.getBoundingClientRect().height);
  });

  const shown = layout.overflows && !expanded ? layout.collapsed : text;
  const font: CSSProperties = {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: `${style.lineHeight}px`,
    color: style.color,
  };
  const toggle = () => {
    if (layout.overflows) setExpanded((e) => !e);
  };

  return (
    <div style={{ overflow: "hidden", height, transition: "height 300ms" }}>
      <div ref={inner} style={{ position: "relative" }}>
        <div
          style={{
            ...font,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: expanded ? 200 : 6,
            overflow: "hidden",
          }}
        >
          {prefix}
          <span style={{ color: TEXT_COLOR }}>{shown}</span>
        </div>
        {layout.overflows && (
          <div style={{ ...font, position: "absolute", right: 0, bottom: 0, minHeight: 14, display: "flex" }}>
            <span>{expanded ? "" : "..."}</span>
            <span style={{ marginLeft: 8, color: "#2E8D58" }}>{expanded ? collapseLabel : expandLabel}</span>
          </div>
        )}
        {layout.overflows && (
          // Covers the whole summary: a tap anywhere toggles it.
          <button
            type="button"
            aria-expanded={expanded}
            aria-label={expanded ? collapseLabel : expandLabel}
            onClick={toggle}
            style={{
              position: "absolute",
              inset: 0,
              opacity: 0,
              border: "none",
              padding: 0,
              background: "none",
            }}
          />
        )}
      </div>
    </div>
  );
}
