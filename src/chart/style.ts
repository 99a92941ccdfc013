import type { Argb } from "./color";
import type { EdgeInsets } from "./geometry";
import type { TextSpan, TextStyle } from "./text";

export class LineStyle {
  constructor(
    readonly color: Argb = 0xff000000,
    readonly dashPattern: readonly number[] | undefined = undefined,
    readonly strokeWidth = 1,
  ) {}

  copyWith(color: Argb): LineStyle {
    return new LineStyle(color, this.dashPattern, this.strokeWidth);
  }
}

export interface LabelStyle {
  readonly textStyle: TextStyle;
}

export interface BarStyle {
  readonly height: number;
}

/** The dot on a marked point or on a popup's target. */
export interface BubbleSpec {
  readonly radius: number;
  readonly fill: Argb;
  readonly stroke: Argb;
  readonly strokeWidth: number;
}

export const BUBBLE_FILL: Argb = 0xffee2828;

/** Every axis label of the engine. */
export const AXIS_LABEL_STYLE: LabelStyle = Object.freeze({
  textStyle: Object.freeze({ color: 0xff666666, fontSize: 12 }),
});

/** Frame and grid lines. */
export const AXIS_LINE_STYLE = new LineStyle(0xffe5e5e5, Object.freeze([4]), 1);

export type YAxisFormatter = (value: number, index: number) => string | undefined;

export interface AxisDelegateChanges {
  readonly lineStyle?: LineStyle;
  readonly yAxisFormatter?: YAxisFormatter;
  readonly domainPointSpacing?: number;
  readonly hintLineNum?: number;
  /** Accepted and ignored: the frame always has the fixed axis style. */
  readonly axisLineStyle?: LineStyle;
}

export class AxisDelegate {
  readonly labelStyle = AXIS_LABEL_STYLE;
  readonly axisLineStyle = AXIS_LINE_STYLE;

  constructor(
    /** Number of steps between the grid lines (one line more than steps). */
    readonly hintLineNum: number,
    /** Pixels per hour. */
    readonly domainPointSpacing: number,
    readonly yAxisFormatter: YAxisFormatter | undefined,
    readonly lineStyle: LineStyle,
    readonly barStyle: BarStyle | undefined,
  ) {}

  copyWith(changes: AxisDelegateChanges): AxisDelegate {
    return new AxisDelegate(
      changes.hintLineNum ?? this.hintLineNum,
      changes.domainPointSpacing ?? this.domainPointSpacing,
      changes.yAxisFormatter ?? this.yAxisFormatter,
      changes.lineStyle ?? this.lineStyle,
      this.barStyle,
    );
  }
}

export const barAxisDelegate = new AxisDelegate(5, 156, undefined, new LineStyle(undefined, undefined, 2), {
  height: 9,
});

export const lineAxisDelegate = new AxisDelegate(
  4,
  156,
  undefined,
  new LineStyle(undefined, undefined, 2),
  undefined,
);

export type PopupTextFormatter<T> = (item: T) => TextSpan | undefined;
export type PopupPredicate<T> = (item: T) => boolean;

export interface PopupSpecChanges<T> {
  readonly bubbleShouldDraw?: PopupPredicate<T>;
  readonly textFormatter?: PopupTextFormatter<T>;
  readonly bubbleSpec?: BubbleSpec;
  readonly lineStyle?: LineStyle;
  readonly popupShouldDraw?: PopupPredicate<T>;
  /** Accepted and ignored, like `stroke` and `strokeWidthPx`: the box has fixed looks. */
  readonly fill?: Argb;
  readonly stroke?: Argb;
  readonly strokeWidthPx?: number;
}

/** What a tap on a chart shows: guide line, dot and a box with a text. */
export class PopupSpec<T> {
  readonly padding: EdgeInsets = Object.freeze({ left: 12, top: 16, right: 12, bottom: 16 });
  readonly fill: Argb = 0xffffffff;
  readonly stroke: Argb = 0x5cd2bfbf;
  readonly strokeWidthPx = 2;
  readonly radius = 8;
  readonly roundedCorners = Object.freeze({
    topLeft: true,
    topRight: true,
    bottomLeft: true,
    bottomRight: true,
  });

  constructor(
    readonly bubbleSpec: BubbleSpec,
    /** The guide line. */
    readonly lineStyle: LineStyle,
    readonly textFormatter: PopupTextFormatter<T> | undefined = undefined,
    readonly popupShouldDraw: PopupPredicate<T> | undefined = undefined,
    readonly bubbleShouldDraw: PopupPredicate<T> | undefined = undefined,
  ) {}

  copyWith(changes: PopupSpecChanges<T>): PopupSpec<T> {
    return new PopupSpec(
      changes.bubbleSpec ?? this.bubbleSpec,
      changes.lineStyle ?? this.lineStyle,
      changes.textFormatter ?? this.textFormatter,
      changes.popupShouldDraw ?? this.popupShouldDraw,
      changes.bubbleShouldDraw ?? this.bubbleShouldDraw,
    );
  }
}

/** The popup style the application charts copy from; it has no callbacks, so it serves any item type. */
export function defaultPopupSpec<T>(): PopupSpec<T> {
  return new PopupSpec<T>(
    { radius: 6, fill: BUBBLE_FILL, stroke: 0xffffd4d4, strokeWidth: 4 },
    new LineStyle(0xffee2828, [3], 1),
  );
}
