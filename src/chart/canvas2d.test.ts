import { describe, expect, it } from "vitest";
import { Canvas2DChartCanvas } from "./canvas2d";
import { rect } from "./geometry";
import { Paint } from "./paint";
import { Path } from "./path";

type Call = [string, ...unknown[]];

/** A 2D context that notes the calls that draw or change what is drawn. */
function recordingContext() {
  const calls: Call[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ctx = {
    save: note("save"),
    restore: note("restore"),
    translate: note("translate"),
    beginPath: note("beginPath"),
    rect: note("rect"),
    clip: note("clip"),
    moveTo: note("moveTo"),
    lineTo: note("lineTo"),
    bezierCurveTo: note("bezierCurveTo"),
    closePath: note("closePath"),
    arc: note("arc"),
    roundRect: note("roundRect"),
    fill: note("fill"),
    stroke: note("stroke"),
    fillRect: note("fillRect"),
    fillText: note("fillText"),
    // Plain functions rather than notes: measuring has to return numbers, and it stays out of the
    // record.
    measureText: (text: string) => ({
      width: text.length * 6,
      fontBoundingBoxAscent: 11,
      fontBoundingBoxDescent: 3,
    }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    font: "",
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    textBaseline: "alphabetic",
    textAlign: "left",
  };
  // The last argument is the device pixel ratio, which only affects the line width of strokes of
  // width 0.
  return {
    calls,
    canvas: new Canvas2DChartCanvas(ctx as unknown as CanvasRenderingContext2D, "sans-serif", 2),
  };
}

const fill = (color = 0xffb9d1c4) => Object.assign(new Paint(), { color, style: "fill" as const });
const stroke = (color = 0xffe5e5e5) =>
  Object.assign(new Paint(), { color, style: "stroke" as const, strokeWidth: 1 });
const names = (calls: Call[]) => calls.map((c) => c[0]);

describe("Canvas 2D chart canvas", () => {
  // Plain filled rectangles bypass the context's translation and clip: the canvas adds the offset
  // and intersects by itself. The first bar spans 20 to 120 and the plot starts at 40, so 80 of
  // its 100 pixels remain; the second would start at 400, past 343, and is dropped.
  it("fills a clipped, translated bar as its visible part, without a context clip", () => {
    const { calls, canvas } = recordingContext();
    canvas.save();
    canvas.translate(-300, 0);
    canvas.clipRect(rect(340, 16, 303, 176)); // the plot at 40…343 on screen
    canvas.drawRect(rect(320, 100, 100, 9), fill()); // 20…120 on screen
    canvas.drawRect(rect(700, 100, 50, 9), fill()); // beyond the plot
    canvas.restore();
    canvas.flush();
    expect(calls.filter((c) => c[0] !== "save" && c[0] !== "restore")).toEqual([
      ["fillRect", 40, 100, 80, 9],
    ]);
  });

  it("gathers opaque strokes of one style and strokes them once, before the next drawing", () => {
    const { calls, canvas } = recordingContext();
    const dash = (x: number) => new Path().moveTo(x, 0).lineTo(x + 4, 0);
    canvas.drawPath(dash(0), stroke());
    canvas.drawPath(dash(8), stroke());
    // Drawing the circle first strokes the two gathered dashes, which keeps them beneath it.
    canvas.drawCircle({ x: 5, y: 5 }, 2, fill(0xffee2828));
    // Alpha 0x80 rules out gathering: overlapping translucent strokes must blend with each other,
    // but within a single path they would be painted once.
    canvas.drawPath(dash(16), stroke(0x80e5e5e5)); // translucent: stroked on its own
    canvas.drawPath(dash(24), stroke(0x80e5e5e5));
    canvas.flush();
    const drawing = names(calls).filter((n) => ["moveTo", "stroke", "fill", "arc"].includes(n));
    expect(drawing).toEqual([
      "moveTo",
      "moveTo",
      "stroke",
      "arc",
      "fill",
      "moveTo",
      "stroke",
      "moveTo",
      "stroke",
    ]);
  });

  // The pen's position advances over dropped pieces too, which is how the next kept piece knows
  // where to start.
  it("leaves out the pieces of a stroked curve that lie wholly beside the clip and starts afresh after them", () => {
    const { calls, canvas } = recordingContext();
    canvas.save();
    canvas.clipRect(rect(100, 0, 100, 100));
    const path = new Path().moveTo(0, 50);
    for (const x of [50, 150, 180, 300, 400]) path.lineTo(x, 50);
    const width2 = Object.assign(stroke(), { strokeWidth: 2 });
    canvas.drawPath(path, width2);
    canvas.restore();
    canvas.flush();
    // A stroke 2 wide reaches out 10 px: 0→50 is dropped, 50→150 kept from a fresh start, 180→300 kept, 300→400 dropped.
    expect(calls.filter((c) => c[0] === "moveTo" || c[0] === "lineTo")).toEqual([
      ["moveTo", 0, 50],
      ["moveTo", 50, 50],
      ["lineTo", 150, 50],
      ["lineTo", 180, 50],
      ["lineTo", 300, 50],
    ]);
  });

  // The canvas compares state objects by identity, so two circles with no save, translate or clip
  // between them share one context save.
  it("sets the clip on the context once for a run of drawings in the same state", () => {
    const { calls, canvas } = recordingContext();
    canvas.save();
    canvas.clipRect(rect(0, 0, 50, 50));
    canvas.drawCircle({ x: 10, y: 10 }, 3, fill());
    canvas.drawCircle({ x: 20, y: 10 }, 3, fill());
    canvas.drawCircle({ x: 90, y: 10 }, 3, fill()); // outside: not drawn
    canvas.restore();
    canvas.drawCircle({ x: 90, y: 10 }, 3, fill()); // no clip now
    canvas.flush();
    // The canvas's own save and restore record nothing. The first "restore" comes from the last
    // circle, which finds a different state applied, and the final one from the flush.
    expect(names(calls).filter((n) => ["save", "clip", "arc", "restore"].includes(n))).toEqual([
      "save",
      "clip",
      "arc",
      "arc",
      "restore",
      "save",
      "arc",
      "restore",
    ]);
  });
});
