import type { Offset } from "./geometry";

export type PathCommand =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "cubicTo";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "close" };

/** A list of drawing commands; canvases replay it. */
export class Path {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: "moveTo", x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: "lineTo", x, y });
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): this {
    this.commands.push({ op: "cubicTo", x1, y1, x2, y2, x, y });
    return this;
  }

  close(): this {
    this.commands.push({ op: "close" });
    return this;
  }

  /** Right edge of the bounds of every point and control point. */
  get right(): number {
    let right = Number.NEGATIVE_INFINITY;
    for (const c of this.commands) {
      if (c.op === "close") continue;
      right = Math.max(right, c.x);
      if (c.op === "cubicTo") right = Math.max(right, c.x1, c.x2);
    }
    return right;
  }
}

/** The horizontal S-curve from `p` to `c`: it leaves `p` and enters `c` flat. */
export function smoothTo(path: Path, p: Offset, c: Offset): void {
  const mid = (p.x + c.x) / 2;
  path.cubicTo(mid, p.y, mid, c.y, c.x, c.y);
}
