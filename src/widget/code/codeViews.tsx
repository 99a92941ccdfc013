import { useEffect, useState } from "react";
import type { BarPattern, CodeRenderer, QrMatrix } from "../../platform/codeRenderer";
import "./codeViews.css";

function useDrawn<T>(draw: () => Promise<T>, key: string): T | undefined {
  const [drawn, setDrawn] = useState<{ key: string; value: T }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text alone decides the drawing
  useEffect(() => {
    let live = true;
    draw().then(
      (value) => live && setDrawn({ key, value }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [key]);
  return drawn?.key === key ? drawn.value : undefined;
}

export interface QrCodeViewProps {
  readonly renderer: CodeRenderer;
  readonly text: string;
  readonly size: number;
  /** The modules' colour; the ground stays clear. */
  readonly color?: string;
  readonly label?: string;
}

/** The QR code of a text (UTF-8, level H), its modules filled on a clear ground. */
export function QrCodeView({ renderer, text, size, color = "#000", label }: QrCodeViewProps) {
  const matrix: QrMatrix | undefined = useDrawn(() => renderer.qrCode(text), text);
  const path = matrix ? modulesPath(matrix) : "";
  return (
    <svg
      className="code-view"
      width={size}
      height={size}
      viewBox={`0 0 ${matrix?.size ?? 1} ${matrix?.size ?? 1}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={label ?? text}
      data-code={matrix ? text : undefined}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

function modulesPath({ size, modules }: QrMatrix): string {
  let d = "";
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) if (modules[row * size + col]) d += `M${col} ${row}h1v1h-1z`;
  }
  return d;
}

export interface BarCodeViewProps {
  readonly renderer: CodeRenderer;
  readonly text: string;
  /** Height of the bars. */
  readonly height: number;
  /** Prints the text under the bars, its characters spread across them. */
  readonly showText?: boolean;
  readonly className?: string;
}

/** The Code 128 of a text, as wide as its box, the bars stretched to fit. */
export function BarCodeView({ renderer, text, height, showText = true, className }: BarCodeViewProps) {
  const pattern: BarPattern | undefined = useDrawn(() => renderer.code128(text), text);
  const total = pattern?.widths.reduce((sum, w) => sum + w, 0) ?? 1;
  const bars: Array<{ x: number; w: number }> = [];
  let x = 0;
  pattern?.widths.forEach((w, i) => {
    if (i % 2 === 0) bars.push({ x, w });
    x += w;
  });
  return (
    <div className={`bar-code${className ? ` ${className}` : ""}`} role="img" aria-label={text}>
      <svg
        className="code-view"
        width="100%"
        height={height}
        viewBox={`0 0 ${total} 1`}
        preserveAspectRatio="none"
        shapeRendering="crispEdges"
        data-code={pattern ? text : undefined}
        aria-hidden
      >
        {bars.map((b) => (
          <rect key={b.x} x={b.x} y={0} width={b.w} height={1} fill="#000" />
        ))}
      </svg>
      {showText && (
        <div className="bar-code__text" aria-hidden>
          {[...text].map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the characters of a fixed text
            <span key={i}>{c}</span>
          ))}
        </div>
      )}
    </div>
  );
}
