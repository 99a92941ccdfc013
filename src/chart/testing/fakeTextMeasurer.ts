import {
  type FontMetrics,
  type GlyphMetrics,
  layoutSpans,
  type ResolvedTextStyle,
  type TextLayout,
  type TextLayoutOptions,
  type TextMeasurer,
  type TextSpan,
} from "../text";

export interface FakeFont {
  /** Width of one character; by default half the font size for ASCII, the full size otherwise. */
  charWidth?(char: string, style: ResolvedTextStyle): number;
  /** By default 0.95 and 0.25 of the font size: a line is 1.2 font sizes high. */
  fontMetrics?(style: ResolvedTextStyle): FontMetrics;
}

const defaultCharWidth = (char: string, style: ResolvedTextStyle) =>
  (char.charCodeAt(0) < 0x80 ? 0.5 : 1) * style.fontSize;

const defaultMetrics = (style: ResolvedTextStyle): FontMetrics => ({
  ascent: style.fontSize * 0.95,
  descent: style.fontSize * 0.25,
});

/** A measurer with made-up, predictable glyph sizes, for tests without a browser. */
export class FakeTextMeasurer implements TextMeasurer {
  private readonly metrics: GlyphMetrics;

  constructor(font: FakeFont = {}) {
    const charWidth = font.charWidth ?? defaultCharWidth;
    this.metrics = {
      runWidth: (text, style) => [...text].reduce((w, ch) => w + charWidth(ch, style), 0),
      fontMetrics: font.fontMetrics ?? defaultMetrics,
    };
  }

  layoutText(span: TextSpan, options: TextLayoutOptions = {}): TextLayout {
    return layoutSpans(span, options, this.metrics);
  }
}
