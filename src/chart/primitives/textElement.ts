import type { TextAlign, TextLayout, TextMeasurer, TextSpan } from "../text";

/** How `drawText` places a text relative to the x it is given. */
export const TextDirection = { ltr: "ltr", rtl: "rtl", center: "center" } as const;
export type TextDirection = (typeof TextDirection)[keyof typeof TextDirection];

export interface TextMeasurement {
  readonly width: number;
  readonly height: number;
}

/** A styled text that is laid out once, on first use, and keeps its layout. */
export class TextElement {
  private painterReady = false;
  private layout: TextLayout | undefined;
  private measured: TextMeasurement | undefined;

  constructor(
    readonly textSpan: TextSpan,
    private readonly measurer: TextMeasurer,
    readonly textDirection: TextDirection = TextDirection.ltr,
    readonly textAlign?: TextAlign,
  ) {}

  private refreshPainter(): void {
    const layout = this.measurer.layoutText(this.textSpan, { align: this.textAlign });
    this.layout = layout;
    // The box that the engine places: whole pixels wide, and 70 % of the line height high.
    this.measured = { width: Math.ceil(layout.width), height: Math.ceil(layout.height) * 0.7 };
    this.painterReady = true;
  }

  get textPainter(): TextLayout {
    if (!this.painterReady) this.refreshPainter();
    return this.layout as TextLayout;
  }

  get measurement(): TextMeasurement {
    if (!this.painterReady) this.refreshPainter();
    return this.measured as TextMeasurement;
  }

  /** How far the text is raised so that its glyphs, not its line box, sit at the given y. */
  get verticalFontShift(): number {
    return Math.ceil(Math.ceil(this.textPainter.height) * 0.1);
  }
}
