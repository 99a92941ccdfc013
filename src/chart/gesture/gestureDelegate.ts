import { type Offset, ZERO_OFFSET } from "../geometry";

export const GestureType = {
  idle: "idle",
  onTapDown: "onTapDown",
  onDragStart: "onDragStart",
  onDragUpdate: "onDragUpdate",
  onDragEnd: "onDragEnd",
  onLongPressStart: "onLongPressStart",
  onLongPressMoveUpdate: "onLongPressMoveUpdate",
  onLongPressEnd: "onLongPressEnd",
} as const;
export type GestureType = (typeof GestureType)[keyof typeof GestureType];

export interface GesturePosition {
  /** In the chart's own coordinates. */
  readonly localPosition: Offset;
  /** On screen. */
  readonly globalPosition: Offset;
}

export interface GestureDelegateChanges {
  readonly type?: GestureType;
  readonly position?: GesturePosition;
  readonly originOffset?: Offset;
  readonly endOffset?: Offset;
  readonly initializeOffset?: Offset;
  readonly width?: number;
}

/**
 * The whole state of a chart's gestures: the last event and the horizontal scroll offset,
 * 0 at the start of the content and negative toward later times.
 */
export class GestureDelegate {
  private _offset: Offset;
  private _lastPosition: Offset | undefined;

  constructor(
    readonly type: GestureType,
    readonly position: GesturePosition | undefined,
    /** Bottom-left corner of the plot. */
    readonly originOffset: Offset,
    /** x: the length of the content. */
    readonly endOffset: Offset,
    /** Anchor of the first data item, measured unscrolled; the chart opens with it at the plot's left edge. */
    readonly initializeOffset: Offset | undefined,
    /** Plot width. */
    readonly width: number,
    offset: Offset = ZERO_OFFSET,
    lastPosition?: Offset,
  ) {
    this._offset = offset;
    this._lastPosition = lastPosition;
  }

  /** No anchor yet, so copying it leaves the offset to be initialised by the copy. */
  static idle(): GestureDelegate {
    return new GestureDelegate(GestureType.idle, undefined, ZERO_OFFSET, ZERO_OFFSET, undefined, 0);
  }

  copyWith(changes: GestureDelegateChanges): GestureDelegate {
    // Read first: the getter may initialise the offset and with it the last position.
    const offset = this.offset;
    return new GestureDelegate(
      changes.type ?? this.type,
      changes.position ?? this.position,
      changes.originOffset ?? this.originOffset,
      changes.endOffset ?? this.endOffset,
      changes.initializeOffset ?? this.initializeOffset,
      changes.width ?? this.width,
      offset,
      this._lastPosition,
    );
  }

  /** x: the length of the drag range, the content less the plot. */
  get maxOffset(): Offset {
    return { x: this.endOffset.x - this.width, y: this.endOffset.y };
  }

  get isDragEnable(): boolean {
    return this.maxOffset.x > 0;
  }

  get isStartArrived(): boolean {
    return this.offset.x >= 0;
  }

  get isRightArrived(): boolean {
    return Math.abs(this.offset.x) >= this.maxOffset.x;
  }

  /** The offset that brings anchor `p` to the plot's left edge, when it lies beyond the first plot width. */
  getInitializeOffset(p: Offset): Offset {
    return p.x - this.originOffset.x > this.width ? { x: this.originOffset.x - p.x, y: p.y } : ZERO_OFFSET;
  }

  get offset(): Offset {
    if (this._lastPosition !== undefined || this.initializeOffset === undefined) return this._offset;
    let o = this.getInitializeOffset(this.initializeOffset);
    const range = Math.max(0, this.maxOffset.x);
    if (Math.abs(o.x) > range) o = { x: range === 0 ? 0 : -range, y: o.y };
    this._offset = o;
    this._lastPosition = o;
    return o;
  }

  initOffset(position: Offset): void {
    if (this.type === GestureType.onDragStart) this._lastPosition = position;
  }

  addOffset(position: Offset): void {
    if (!this.isDragEnable || this.type !== GestureType.onDragUpdate) return;
    const last = this._lastPosition;
    if (last === undefined) {
      this._lastPosition = position;
      return;
    }
    this._offset = { x: this._offset.x + position.x - last.x, y: this._offset.y + position.y - last.y };
    this._lastPosition = position;
    if (this.isStartArrived) this._offset = ZERO_OFFSET;
    else if (this.isRightArrived) this._offset = { x: -this.maxOffset.x, y: -this.maxOffset.y };
  }
}
