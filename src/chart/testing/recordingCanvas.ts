import type { ChartCanvas } from "../canvas";
import { intersectRect, type Offset, type Rect, translateRect } from "../geometry";
import { type Paint, type PaintSnapshot, snapshotPaint } from "../paint";
import type { Path, PathCommand } from "../path";
import type { TextLayout, TextLayoutOptions, TextMeasurer, TextSpan } from "../text";
import { FakeTextMeasurer } from "./fakeTextMeasurer";

interface Common {
  /** The clip in force, in screen coordinates; absent when nothing clips. */
  readonly clip: Rect | undefined;
}

type Drawn =
  | { readonly kind: "path"; readonly commands: readonly PathCommand[]; readonly paint: PaintSnapshot }
  | { readonly kind: "line"; readonly from: Offset; readonly to: Offset; readonly paint: PaintSnapshot }
  | {
      readonly kind: "circle";
      readonly center: Offset;
      readonly radius: number;
      readonly paint: PaintSnapshot;
    }
  | { readonly kind: "rect"; readonly rect: Rect; readonly paint: PaintSnapshot }
  | { readonly kind: "rrect"; readonly rect: Rect; readonly radius: number; readonly paint: PaintSnapshot }
  | { readonly kind: "text"; readonly text: string; readonly at: Offset; readonly layout: TextLayout };

/** One drawing operation with its geometry resolved to screen coordinates. */
export type Recorded = Drawn & Common;

interface State {
  dx: number;
  dy: number;
  clip: Rect | undefined;
}

/** A canvas that draws nothing and keeps every operation, translated and with its clip. */
export class RecordingCanvas implements ChartCanvas {
  readonly ops: Recorded[] = [];
  private state: State = { dx: 0, dy: 0, clip: undefined };
  private readonly saved: State[] = [];

  constructor(private readonly measurer: TextMeasurer = new FakeTextMeasurer()) {}

  layoutText(span: TextSpan, options?: TextLayoutOptions): TextLayout {
    return this.measurer.layoutText(span, options);
  }

  /** How many saves are not yet restored. */
  get depth(): number {
    return this.saved.length;
  }

  save(): void {
    this.saved.push({ ...this.state });
  }

  restore(): void {
    const top = this.saved.pop();
    if (!top) throw new Error("restore without save");
    this.state = top;
  }

  translate(dx: number, dy: number): void {
    this.state.dx += dx;
    this.state.dy += dy;
  }

  clipRect(rect: Rect): void {
    const onScreen = translateRect(rect, this.state.dx, this.state.dy);
    this.state.clip = this.state.clip ? intersectRect(this.state.clip, onScreen) : onScreen;
  }

  drawPath(path: Path, paint: Paint): void {
    const { dx, dy } = this.state;
    const commands = path.commands.map((c): PathCommand => {
      switch (c.op) {
        case "close":
          return c;
        case "cubicTo":
          return {
            ...c,
            x1: c.x1 + dx,
            y1: c.y1 + dy,
            x2: c.x2 + dx,
            y2: c.y2 + dy,
            x: c.x + dx,
            y: c.y + dy,
          };
        default:
          return { ...c, x: c.x + dx, y: c.y + dy };
      }
    });
    this.push({ kind: "path", commands, paint: snapshotPaint(paint) });
  }

  drawLine(from: Offset, to: Offset, paint: Paint): void {
    this.push({ kind: "line", from: this.point(from), to: this.point(to), paint: snapshotPaint(paint) });
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.push({ kind: "circle", center: this.point(center), radius, paint: snapshotPaint(paint) });
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.push({
      kind: "rect",
      rect: translateRect(rect, this.state.dx, this.state.dy),
      paint: snapshotPaint(paint),
    });
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.push({
      kind: "rrect",
      rect: translateRect(rect, this.state.dx, this.state.dy),
      radius,
      paint: snapshotPaint(paint),
    });
  }

  drawText(layout: TextLayout, at: Offset): void {
    const text = layout.lines.map((l) => l.runs.map((r) => r.text).join("")).join("\n");
    // Like a real canvas, an empty text leaves no trace.
    if (text.replace(/\n/g, "") === "") return;
    this.push({ kind: "text", text, at: this.point(at), layout });
  }

  private point(p: Offset): Offset {
    return { x: p.x + this.state.dx, y: p.y + this.state.dy };
  }

  private push(op: Drawn): void {
    this.ops.push({ ...op, clip: this.state.clip });
  }
}

/** The polylines a stroked path or line is made of (a cubic counts by its end point). */
export function polylines(op: Recorded): Offset[][] {
  if (op.kind === "line") return [[op.from, op.to]];
  if (op.kind !== "path") return [];
  const lines: Offset[][] = [];
  for (const c of op.commands) {
    if (c.op === "moveTo") lines.push([{ x: c.x, y: c.y }]);
    else if (c.op !== "close") lines[lines.length - 1]?.push({ x: c.x, y: c.y });
  }
  return lines;
}

export function texts(ops: readonly Recorded[]): Extract<Recorded, { kind: "text" }>[] {
  return ops.filter((o): o is Extract<Recorded, { kind: "text" }> => o.kind === "text");
}
