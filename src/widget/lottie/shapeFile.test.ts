/*
 * Checks how an animation file is read into layers and how a frame is worked out from them. `file`
 * builds a minimal file around a list of shapes, and `readShapeAnimation` turns it into a drawing
 * or returns undefined for one it refuses. The later tests pass what was read to `valueAt` and
 * `matrixAt`, while the outline and dash helpers are called with plain numbers.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readShapeAnimation } from "./shapeFile";
import { ellipsePath, matrixAt, trimDash, valueAt } from "./shapeFrame";

/**
 * With `a: 0` the value stands in `k` itself; the animated properties below use `a: 1` and a list
 * of keys in `k`.
 */
const fixed = (k: unknown) => ({ a: 0, k });
/**
 * Changes nothing: no shift, no turn, 100 percent scale and opacity. It closes the groups below,
 * as the reader refuses a group whose transform is not last.
 */
const TR = { ty: "tr", p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) };
const ELLIPSE = { ty: "el", p: fixed([0, 0]), s: fixed([10, 10]) };
const RECT = { ty: "rc", p: fixed([0, 0]), s: fixed([10, 10]), r: fixed(2) };
const FILL = { ty: "fl", c: fixed([1, 0, 0, 1]), o: fixed(100), r: 1 };
const STROKE = { ty: "st", c: fixed([0, 0, 1, 1]), o: fixed(100), w: fixed(2), lc: 2, lj: 2 };
const TRIM = { ty: "tm", s: fixed(0), e: fixed(50), o: fixed(0), m: 1 };
const KS = {
  o: fixed(100),
  r: fixed(0),
  p: fixed([50, 50, 0]),
  a: fixed([0, 0, 0]),
  s: fixed([100, 100, 100]),
};

/**
 * `layer` and `top` are spread last, so they replace the defaults: `{ ty: 2 }` turns the shape
 * layer into another type, and `{ op: 0 }` leaves no frames.
 */
function file(items: unknown[], layer: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    assets: [],
    layers: [
      { ty: 4, nm: "a", ip: 0, op: 30, st: 0, sr: 1, ks: KS, shapes: [{ ty: "gr", it: items }], ...layer },
    ],
    ...top,
  };
}

describe("reading an animation file", () => {
  it("reads every animation the app ships", () => {
    // Relative to the working directory, so the tests must be started from the project's root.
    const folder = "public/assets/animation";
    const unread = readdirSync(folder)
      .filter((name) => name.endsWith(".json"))
      .filter((name) => !readShapeAnimation(JSON.parse(readFileSync(`${folder}/${name}`, "utf8"))));
    // Comparing names rather than a count makes a failure list the files that were refused.
    expect(unread).toEqual([]);
  });

  it("keeps the drawing order: the file lists the top first", () => {
    const two = file([ELLIPSE, STROKE, FILL, TR]);
    // Layer "b" comes second in the file and so lies beneath "a"; read back in drawing order, its
    // rectangle comes first.
    two.layers.push({ ...two.layers[0], nm: "b", shapes: [{ ty: "gr", it: [RECT, FILL, TR] }] });
    const read = readShapeAnimation(two);
    expect(read?.layers.map((l) => l.groups[0].geometry[0].kind)).toEqual(["rect", "ellipse"]);
    // The stroke listed above the fill is drawn over it.
    expect(read?.layers[1].groups[0].paints.map((p) => p.kind)).toEqual(["fill", "stroke"]);
  });

  it("gives a trim to the stroke under it", () => {
    const read = readShapeAnimation(file([ELLIPSE, TRIM, STROKE, TR]));
    const stroke = read?.layers[0].groups[0].paints[0];
    // The check of `kind` comes first because `trim` can only be read once the paint is known to
    // be a stroke.
    expect(stroke?.kind === "stroke" && stroke.trim !== undefined).toBe(true);
  });

  // Such a file is refused as a whole rather than drawn without the part. Presence alone can be
  // enough: the mask list and the dash list in these rows are empty.
  it.each([
    ["an image layer", file([ELLIPSE, FILL, TR], { ty: 2 })],
    ["a parented layer", file([ELLIPSE, FILL, TR], { parent: 2 })],
    ["a masked layer", file([ELLIPSE, FILL, TR], { masksProperties: [] })],
    ["a stretched layer", file([ELLIPSE, FILL, TR], { sr: 2 })],
    ["images", file([ELLIPSE, FILL, TR], {}, { assets: [{ id: "image_0" }] })],
    ["a skewed group", file([ELLIPSE, FILL, { ...TR, sk: fixed(10), sa: fixed(0) }])],
    ["a trimmed fill", file([ELLIPSE, TRIM, FILL, TR])],
    ["a shape under its style", file([FILL, ELLIPSE, TR])],
    ["a trimmed rectangle", file([RECT, TRIM, STROKE, TR])],
    ["a group in a group", file([{ ty: "gr", it: [ELLIPSE, FILL, TR] }, TR])],
    ["a gradient", file([ELLIPSE, { ty: "gf" }, TR])],
    ["a dashed stroke", file([ELLIPSE, { ...STROKE, d: [] }, TR])],
    ["a transform that is not last", file([ELLIPSE, TR, FILL])],
    [
      "motion along a curve",
      file([ELLIPSE, FILL, TR], {
        ks: {
          ...KS,
          p: {
            a: 1,
            k: [
              { t: 0, s: [0, 0, 0], to: [5, 0, 0], ti: [0, 0, 0] },
              { t: 30, s: [10, 0, 0] },
            ],
          },
        },
      }),
    ],
    ["a moving path", file([{ ty: "sh", ks: { a: 1, k: [] } }, FILL, TR])],
    ["no frames", file([ELLIPSE, FILL, TR], {}, { op: 0 })],
    ["a missing value", file([{ ty: "el", p: fixed([0, 0]) }, FILL, TR])],
  ])("refuses a file with %s", (_, data) => {
    expect(readShapeAnimation(data)).toBeUndefined();
  });
});

/**
 * Control points of the easing curve between two keys, `o` leaving the first and `i` reaching the
 * second. On the diagonal, as here, progress equals elapsed time.
 */
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
/**
 * The two points mirror each other, which is why half the time gives exactly half the way.
 */
const easeInOut = { o: { x: [0.6], y: [0] }, i: { x: [0.4], y: [1] } };

describe("a property's value at a frame", () => {
  // Puts the keys on the layer's position and sends them through the reader, so these tests cover
  // reading the keys as well as evaluating them.
  const moving = (keys: unknown[]) => {
    const read = readShapeAnimation(file([ELLIPSE, FILL, TR], { ks: { ...KS, p: { a: 1, k: keys } } }));
    const position = read?.layers[0].transform.position;
    if (!position) throw new Error("not read");
    return (frame: number) => valueAt(position, frame);
  };

  it.each([
    ["before the first key", 5, [10, 0, 0]],
    ["on the first key", 10, [10, 0, 0]],
    ["halfway, linearly", 15, [15, 0, 0]],
    ["on the last key", 20, [20, 0, 0]],
    ["after the last key", 29, [20, 0, 0]],
  ])("%s", (_, frame, value) => {
    // Frame 15 is half way from 10 to 20, so x is 10 + 0.5 * 10 = 15; outside the keys the nearest
    // key's value holds.
    const at = moving([
      { t: 10, s: [10, 0, 0], ...linear },
      { t: 20, s: [20, 0, 0] },
    ]);
    expect(at(frame)).toEqual(value);
  });

  it("holds a held key until the next", () => {
    const at = moving([
      { t: 0, s: [0, 0, 0], h: 1 },
      { t: 10, s: [10, 0, 0] },
    ]);
    expect(at(9.9)).toEqual([0, 0, 0]);
    expect(at(10)).toEqual([10, 0, 0]);
  });

  it("eases in and out: slow at the ends, halfway at half time", () => {
    const at = moving([
      { t: 0, s: [0, 0, 0], ...easeInOut },
      { t: 10, s: [100, 0, 0] },
    ]);
    expect(at(5)[0]).toBeCloseTo(50, 5);
    // Linear motion would give 10 here and 90 at frame 9; the easing gives about 1 and 99.
    expect(at(1)[0]).toBeLessThan(5);
    expect(at(9)[0]).toBeGreaterThan(95);
  });

  it("takes an older file's last key, which holds only the previous key's end", () => {
    // The last key has a time but no `s`, so its value has to come from `e` of the key before it.
    const at = moving([{ t: 0, s: [0, 0, 0], e: [30, 0, 0], ...linear }, { t: 30 }]);
    expect(at(30)).toEqual([30, 0, 0]);
    expect(at(15)).toEqual([15, 0, 0]);
  });
});

describe("the drawing's geometry", () => {
  it("turns clockwise about the anchor by a positive rotation", () => {
    const read = readShapeAnimation(
      file([ELLIPSE, FILL, TR], { ks: { ...KS, r: fixed(90), a: fixed([10, 0, 0]) } }),
    );
    const transform = read?.layers[0].transform;
    if (!transform) throw new Error("not read");
    // The anchor lands on the position; a point right of it lands below it.
    expect(matrixAt(transform, 0)).toBe("matrix(0 1 -1 0 50 40)");
  });

  it("draws an ellipse from its top, clockwise, or the other way when reversed", () => {
    // Picks the end point of the first curve, the third pair after "C". For a width of 20 it is 10
    // to the right of the centre, or to the left when reversed.
    const firstEnd = (d: string) => d.split("C")[1].split(" ")[2];
    expect(firstEnd(ellipsePath(0, 0, 20, 10, false))).toBe("10,0");
    expect(firstEnd(ellipsePath(0, 0, 20, 10, true))).toBe("-10,0");
  });

  // Start and end are percentages, the offset is in degrees. For [80, 100, 36] the offset adds 10,
  // giving 90 to 110: that wraps into 90 to 100 and 0 to 10, hence dash 10, gap 80, dash 10.
  it.each([
    ["the whole outline", [0, 100, 0], "whole"],
    ["nothing, start and end together", [30, 30, 0], "none"],
    ["a part from the start", [0, 25, 0], { array: "25 100", offset: "0" }],
    ["start and end either way round", [50, 25, 0], { array: "25 100", offset: "-25" }],
    ["a part turned by the offset", [0, 25, 90], { array: "25 100", offset: "-25" }],
    ["a part turned past the end, back to the start", [60, 90, 180], { array: "30 100", offset: "-10" }],
    ["a part over the end, on from the start", [80, 100, 36], { array: "10 80 10 100", offset: "0" }],
    ["values past the ends, held to them", [-10, 120, 0], "whole"],
  ])("trims %s", (_, [start, end, offset], dash) => {
    // With an outline 100 long, percentages and lengths are the same numbers.
    expect(trimDash(start, end, offset, 100)).toEqual(dash);
  });
});
