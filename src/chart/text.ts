import type { Argb } from "./color";

export interface TextStyle {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** Styled text: its own text first, then its children; a child inherits what it does not set. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children?: readonly TextSpan[];
}

export type TextAlign = "left" | "right" | "center";

export interface TextLayoutOptions {
  readonly align?: TextAlign;
  /** The layout is at least this wide; lines are aligned within the width. */
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly maxLines?: number;
}

export type ResolvedTextStyle = Required<TextStyle>;

export const DEFAULT_TEXT_STYLE: ResolvedTextStyle = { color: 0xff000000, fontSize: 14, fontWeight: 400 };

export interface TextRun {
  readonly text: string;
  readonly style: ResolvedTextStyle;
  /** Left of the run inside the layout. */
  readonly x: number;
  readonly width: number;
}

export interface TextLine {
  readonly top: number;
  readonly height: number;
  /** Distance from the line's top to its baseline. */
  readonly ascent: number;
  readonly width: number;
  readonly runs: readonly TextRun[];
}

/** Text laid out and ready to paint with its top-left corner at a point. */
export interface TextLayout {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly TextLine[];
}

export interface TextMeasurer {
  layoutText(span: TextSpan, options?: TextLayoutOptions): TextLayout;
}

export interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

/** What a measurer needs of a font to lay text out. */
export interface GlyphMetrics {
  runWidth(text: string, style: ResolvedTextStyle): number;
  fontMetrics(style: ResolvedTextStyle): FontMetrics;
}

export function spanText(span: TextSpan): string {
  return (span.text ?? "") + (span.children ?? []).map(spanText).join("");
}

interface Piece {
  readonly text: string;
  readonly style: ResolvedTextStyle;
}

function flatten(span: TextSpan, inherited: ResolvedTextStyle, out: Piece[]): void {
  const style: ResolvedTextStyle = { ...inherited, ...definedOnly(span.style) };
  if (span.text !== undefined) out.push({ text: span.text, style });
  for (const child of span.children ?? []) flatten(child, style, out);
}

function definedOnly(style: TextStyle | undefined): TextStyle {
  if (!style) return {};
  const out: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {};
  if (style.color !== undefined) out.color = style.color;
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  return out;
}

/** Breaks styled text into lines at "\n" (no wrapping) and places every run. */
export function layoutSpans(span: TextSpan, options: TextLayoutOptions, metrics: GlyphMetrics): TextLayout {
  const pieces: Piece[] = [];
  flatten(span, DEFAULT_TEXT_STYLE, pieces);
  const rawLines: Piece[][] = [[]];
  // The style of a line with no text in it: that of the text that ended the line before.
  const lineStyles: ResolvedTextStyle[] = [pieces[0]?.style ?? DEFAULT_TEXT_STYLE];
  for (const piece of pieces) {
    const parts = piece.text.split("\n");
    parts.forEach((part, i) => {
      if (i > 0) {
        rawLines.push([]);
        lineStyles.push(piece.style);
      }
      if (part !== "") rawLines[rawLines.length - 1].push({ text: part, style: piece.style });
    });
  }
  const kept = options.maxLines === undefined ? rawLines : rawLines.slice(0, options.maxLines);

  const measured = kept.map((line, i) => {
    let ascent = 0;
    let descent = 0;
    const styles = line.length > 0 ? line.map((p) => p.style) : [lineStyles[i]];
    for (const style of styles) {
      const m = metrics.fontMetrics(style);
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
    }
    const widths = line.map((p) => metrics.runWidth(p.text, p.style));
    return { line, widths, ascent, descent, width: widths.reduce((a, b) => a + b, 0) };
  });

  const intrinsic = measured.reduce((w, m) => Math.max(w, m.width), 0);
  const width = Math.min(
    options.maxWidth ?? Number.POSITIVE_INFINITY,
    Math.max(options.minWidth ?? 0, intrinsic),
  );
  const align = options.align ?? "left";
  let top = 0;
  const lines: TextLine[] = measured.map((m) => {
    const free = width - m.width;
    let x = align === "right" ? free : align === "center" ? free / 2 : 0;
    const runs = m.line.map((p, i) => {
      const run = { text: p.text, style: p.style, x, width: m.widths[i] };
      x += m.widths[i];
      return run;
    });
    const height = m.ascent + m.descent;
    const line = { top, height, ascent: m.ascent, width: m.width, runs };
    top += height;
    return line;
  });
  return { width, height: top, lines };
}
