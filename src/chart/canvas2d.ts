import type { ChartCanvas } from "./canvas";
import { cssColor } from "./color";
import type { Offset, Rect } from "./geometry";
import type { Paint } from "./paint";
import type { Path } from "./path";
import {
  type FontMetrics,
  type GlyphMetrics,
  layoutSpans,
  type ResolvedTextStyle,
  type TextLayout,
  type TextLayoutOptions,
  type TextSpan,
} from "./text";

const fontOf = (style: ResolvedTextStyle, family: string) =>
  `${style.fontWeight} ${style.fontSize}px ${family}`;

// Shared by every chart: the same few labels are measured on every frame.
const widthCache = new Map<string, number>();
const metricsCache = new Map<string, FontMetrics>();
const WIDTH_CACHE_LIMIT = 2000;

/** Glyph sizes from a 2D context's own text measuring. */
export class CanvasGlyphMetrics implements GlyphMetrics {
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly family: string,
  ) {}

  runWidth(text: string, style: ResolvedTextStyle): number {
    const font = fontOf(style, this.family);
    const key = `${font}\u0000${text}`;
    let width = widthCache.get(key);
    if (width === undefined) {
      this.ctx.font = font;
      width = this.ctx.measureText(text).width;
      if (widthCache.size >= WIDTH_CACHE_LIMIT) widthCache.clear();
      widthCache.set(key, width);
    }
    return width;
  }

  fontMetrics(style: ResolvedTextStyle): FontMetrics {
    const font = fontOf(style, this.family);
    let metrics = metricsCache.get(font);
    if (metrics === undefined) {
      this.ctx.font = font;
      const m = this.ctx.measureText("中Hg");
      const ascent = m.fontBoundingBoxAscent;
      const descent = m.fontBoundingBoxDescent;
      metrics =
        Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0
          ? { ascent, descent }
          : { ascent: style.fontSize * 0.95, descent: style.fontSize * 0.25 };
      metricsCache.set(font, metrics);
    }
    return metrics;
  }
}

/**
 * The chart canvas over a 2D context whose backing store is `devicePixelRatio` times the
 * logical size; the caller has scaled the context, so every operation is in logical pixels.
 */
export class Canvas2DChartCanvas implements ChartCanvas {
  private readonly glyphs: CanvasGlyphMetrics;

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly family: string,
    private readonly devicePixelRatio: number,
  ) {
    this.glyphs = new CanvasGlyphMetrics(ctx, family);
  }

  layoutText(span: TextSpan, options: TextLayoutOptions = {}): TextLayout {
    return layoutSpans(span, options, this.glyphs);
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  clipRect(r: Rect): void {
    this.ctx.beginPath();
    this.ctx.rect(r.left, r.top, r.width, r.height);
    this.ctx.clip();
  }

  drawPath(path: Path, paint: Paint): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (const c of path.commands) {
      switch (c.op) {
        case "moveTo":
          ctx.moveTo(c.x, c.y);
          break;
        case "lineTo":
          ctx.lineTo(c.x, c.y);
          break;
        case "cubicTo":
          ctx.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          break;
        default:
          ctx.closePath();
      }
    }
    this.finish(paint);
  }

  drawLine(from: Offset, to: Offset, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.moveTo(from.x, from.y);
    this.ctx.lineTo(to.x, to.y);
    // A line has no inside: it is always stroked.
    this.stroke(paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.arc(center.x, center.y, Math.max(0, radius), 0, Math.PI * 2);
    this.finish(paint);
  }

  drawRect(r: Rect, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.rect(r.left, r.top, r.width, r.height);
    this.finish(paint);
  }

  drawRRect(r: Rect, radius: number, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.roundRect(r.left, r.top, r.width, r.height, radius);
    this.finish(paint);
  }

  drawText(layout: TextLayout, at: Offset): void {
    const ctx = this.ctx;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    for (const line of layout.lines) {
      const baseline = at.y + line.top + line.ascent;
      for (const run of line.runs) {
        ctx.font = fontOf(run.style, this.family);
        ctx.fillStyle = cssColor(run.style.color);
        ctx.fillText(run.text, at.x + run.x, baseline);
      }
    }
  }

  private finish(paint: Paint): void {
    if (paint.style === "fill") {
      this.ctx.fillStyle = this.colorOf(paint);
      this.ctx.fill();
    } else {
      this.stroke(paint);
    }
  }

  private stroke(paint: Paint): void {
    const ctx = this.ctx;
    ctx.strokeStyle = this.colorOf(paint);
    // Width 0 is a hairline: one device pixel.
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.devicePixelRatio;
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
    ctx.stroke();
  }

  private colorOf(paint: Paint): string | CanvasGradient {
    const shader = paint.shader;
    if (!shader) return cssColor(paint.color);
    const gradient = this.ctx.createLinearGradient(shader.from.x, shader.from.y, shader.to.x, shader.to.y);
    const last = shader.colors.length - 1;
    shader.colors.forEach((c, i) => {
      gradient.addColorStop(last === 0 ? 0 : i / last, cssColor(c));
    });
    return gradient;
  }
}
