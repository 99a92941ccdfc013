import type { ChartCanvas } from "./canvas";
import { alphaOf, cssColor } from "./color";
import { intersectRect, type Offset, type Rect, rect, translateRect } from "./geometry";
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

// Laid-out plain labels, shared by every chart: the axes lay the same texts out on every frame.
const layoutCache = new Map<string, TextLayout>();
const LAYOUT_CACHE_LIMIT = 500;

/** A key for a span of one text and one style, the axis labels; none for richer texts. */
function plainKey(span: TextSpan, options: TextLayoutOptions, family: string): string | undefined {
  if (span.children !== undefined || span.text === undefined) return undefined;
  const st = span.style;
  return [
    span.text,
    st?.color,
    st?.fontSize,
    st?.fontWeight,
    options.align,
    options.minWidth,
    options.maxWidth,
    options.maxLines,
    family,
  ].join("\u0000");
}

// Shared by every chart: the same few labels are measured on every frame.
const widthCache = new Map<string, number>();
const metricsCache = new Map<string, FontMetrics>();
const WIDTH_CACHE_LIMIT = 2000;

/** A 2D context of a canvas in the page or of one off it. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Glyph sizes from a 2D context's own text measuring. */
export class CanvasGlyphMetrics implements GlyphMetrics {
  constructor(
    private readonly ctx: Context2D,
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

const strokeKey = (paint: Paint) =>
  `${paint.color}|${paint.strokeWidth}|${paint.strokeCap}|${paint.strokeJoin}`;

interface CanvasState {
  readonly tx: number;
  readonly ty: number;
  /** In canvas coordinates, translation applied. */
  readonly clip: Rect | undefined;
}

const BASE_STATE: CanvasState = { tx: 0, ty: 0, clip: undefined };

/**
 * The chart canvas over a 2D context whose backing store is `devicePixelRatio` times the
 * logical size; the caller has scaled the context, so every operation is in logical pixels.
 *
 * Translation and clip are kept here and handed to the context only when a drawing needs
 * them: a chart clips every one of its bars, and a context clip per bar costs more than the
 * bar. Plain rectangles are clipped by intersection, and drawings wholly outside the clip
 * are skipped; both leave the same pixels as a clipped context would.
 */
export class Canvas2DChartCanvas implements ChartCanvas {
  private readonly glyphs: CanvasGlyphMetrics;
  private state: CanvasState = BASE_STATE;
  private readonly stack: CanvasState[] = [];
  /** The state the context holds (inside one save of its own), if any. */
  private applied: CanvasState | undefined;
  /** Style of the opaque strokes gathered in the context's path, not yet stroked. */
  private pendingStroke: string | undefined;
  /** The font last set on the context since its state last changed; setting one is costly. */
  private font: string | undefined;

  constructor(
    private readonly ctx: Context2D,
    private readonly family: string,
    private readonly devicePixelRatio: number,
  ) {
    this.glyphs = new CanvasGlyphMetrics(ctx, family);
  }

  layoutText(span: TextSpan, options: TextLayoutOptions = {}): TextLayout {
    const key = plainKey(span, options, this.family);
    let layout = key === undefined ? undefined : layoutCache.get(key);
    if (layout === undefined) {
      // Measuring may set the context's font.
      this.font = undefined;
      layout = layoutSpans(span, options, this.glyphs);
      if (key === undefined) return layout;
      if (layoutCache.size >= LAYOUT_CACHE_LIMIT) layoutCache.clear();
      layoutCache.set(key, layout);
    }
    return layout;
  }

  /** Hands the context back as it was given: call once painting is done. */
  flush(): void {
    this.strokePending();
    if (this.applied) this.ctx.restore();
    this.applied = undefined;
    this.font = undefined;
  }

  save(): void {
    this.stack.push(this.state);
  }

  restore(): void {
    this.state = this.stack.pop() ?? BASE_STATE;
  }

  translate(dx: number, dy: number): void {
    this.state = { ...this.state, tx: this.state.tx + dx, ty: this.state.ty + dy };
  }

  clipRect(r: Rect): void {
    const onCanvas = translateRect(r, this.state.tx, this.state.ty);
    this.state = {
      ...this.state,
      clip: this.state.clip ? intersectRect(this.state.clip, onCanvas) : onCanvas,
    };
  }

  drawPath(path: Path, paint: Paint): void {
    const ctx = this.ctx;
    const stroked = paint.style === "stroke";
    // Opaque strokes of one style are gathered and stroked once: a dashed grid is hundreds of them.
    const batch = stroked && !paint.shader && alphaOf(paint.color) === 0xff ? strokeKey(paint) : undefined;
    if (batch === undefined || batch !== this.pendingStroke || this.applied !== this.state) {
      this.strokePending();
      this.apply();
      ctx.beginPath();
    }
    const visible = stroked ? this.visibleSpan(paint) : undefined;
    let penUp = false;
    let x = 0;
    let y = 0;
    for (const c of path.commands) {
      switch (c.op) {
        case "moveTo":
          ctx.moveTo(c.x, c.y);
          penUp = false;
          break;
        case "lineTo":
        case "cubicTo": {
          // A stroked piece wholly beside the clip leaves no trace; the next kept piece starts afresh.
          const left = c.op === "cubicTo" ? Math.min(x, c.x, c.x1, c.x2) : Math.min(x, c.x);
          const right = c.op === "cubicTo" ? Math.max(x, c.x, c.x1, c.x2) : Math.max(x, c.x);
          if (visible && (right < visible.left || left > visible.right)) {
            penUp = true;
          } else {
            if (penUp) ctx.moveTo(x, y);
            penUp = false;
            if (c.op === "lineTo") ctx.lineTo(c.x, c.y);
            else ctx.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          }
          break;
        }
        default:
          ctx.closePath();
      }
      if (c.op !== "close") {
        x = c.x;
        y = c.y;
      }
    }
    if (batch !== undefined) {
      if (this.pendingStroke === undefined) this.setStroke(paint);
      this.pendingStroke = batch;
      return;
    }
    this.finish(paint);
  }

  drawLine(from: Offset, to: Offset, paint: Paint): void {
    this.apply();
    this.ctx.beginPath();
    this.ctx.moveTo(from.x, from.y);
    this.ctx.lineTo(to.x, to.y);
    // A line has no inside: it is always stroked.
    this.stroke(paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    const reach = Math.max(0, radius) + (paint.style === "stroke" ? paint.strokeWidth : 0);
    if (!this.reaches(rect(center.x - reach, center.y - reach, 2 * reach, 2 * reach))) return;
    this.apply();
    this.ctx.beginPath();
    this.ctx.arc(center.x, center.y, Math.max(0, radius), 0, Math.PI * 2);
    this.finish(paint);
  }

  drawRect(r: Rect, paint: Paint): void {
    if (paint.style === "fill" && !paint.shader) {
      let onCanvas = translateRect(r, this.state.tx, this.state.ty);
      if (this.state.clip) onCanvas = intersectRect(onCanvas, this.state.clip);
      if (onCanvas.width <= 0 || onCanvas.height <= 0) return;
      this.flush();
      this.ctx.fillStyle = cssColor(paint.color);
      this.ctx.fillRect(onCanvas.left, onCanvas.top, onCanvas.width, onCanvas.height);
      return;
    }
    this.apply();
    this.ctx.beginPath();
    this.ctx.rect(r.left, r.top, r.width, r.height);
    this.finish(paint);
  }

  drawRRect(r: Rect, radius: number, paint: Paint): void {
    this.apply();
    this.ctx.beginPath();
    this.ctx.roundRect(r.left, r.top, r.width, r.height, radius);
    this.finish(paint);
  }

  drawText(layout: TextLayout, at: Offset): void {
    if (!this.reaches(rect(at.x, at.y, layout.width, layout.height))) return;
    this.apply();
    const ctx = this.ctx;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    for (const line of layout.lines) {
      const baseline = at.y + line.top + line.ascent;
      for (const run of line.runs) {
        const font = fontOf(run.style, this.family);
        if (font !== this.font) {
          ctx.font = font;
          this.font = font;
        }
        ctx.fillStyle = cssColor(run.style.color);
        ctx.fillText(run.text, at.x + run.x, baseline);
      }
    }
  }

  private strokePending(): void {
    if (this.pendingStroke === undefined) return;
    this.pendingStroke = undefined;
    this.ctx.stroke();
  }

  /**
   * The x range, in local coordinates, that a stroke can still reach inside the clip; joins
   * and caps reach out by at most five stroke widths.
   */
  private visibleSpan(paint: Paint): { left: number; right: number } | undefined {
    const clip = this.state.clip;
    if (!clip) return undefined;
    const reach = 5 * Math.max(paint.strokeWidth, 1);
    return { left: clip.left - this.state.tx - reach, right: clip.left + clip.width - this.state.tx + reach };
  }

  /** Whether anything of a box (in local coordinates) lies inside the clip. */
  private reaches(box: Rect): boolean {
    const clip = this.state.clip;
    if (!clip) return true;
    const onCanvas = intersectRect(translateRect(box, this.state.tx, this.state.ty), clip);
    return onCanvas.width > 0 && onCanvas.height > 0;
  }

  private apply(): void {
    this.strokePending();
    if (this.applied === this.state) return;
    const ctx = this.ctx;
    if (this.applied) ctx.restore();
    ctx.save();
    this.font = undefined;
    const { tx, ty, clip } = this.state;
    ctx.translate(tx, ty);
    if (clip) {
      ctx.beginPath();
      ctx.rect(clip.left - tx, clip.top - ty, clip.width, clip.height);
      ctx.clip();
    }
    this.applied = this.state;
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
    this.setStroke(paint);
    this.ctx.stroke();
  }

  private setStroke(paint: Paint): void {
    const ctx = this.ctx;
    ctx.strokeStyle = this.colorOf(paint);
    // Width 0 is a hairline: one device pixel.
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.devicePixelRatio;
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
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
