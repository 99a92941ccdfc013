// What one frame of a shape animation draws, as the SVG attribute texts that show it.
import type { Geometry, Property, Transform, Value } from "./shapeFile";

/** A property's value at a frame: the first key's before it, the last key's after. */
export function valueAt(property: Property, frame: number): Value {
  if ("fixed" in property) return property.fixed;
  const keys = property.keys;
  if (frame <= keys[0].t) return keys[0].s;
  for (let n = 0; n < keys.length - 1; n++) {
    const from = keys[n];
    const to = keys[n + 1];
    if (frame >= to.t) continue;
    if (!from.ease || to.t <= from.t) return from.s;
    const x = (frame - from.t) / (to.t - from.t);
    const ease = from.ease;
    return from.s.map((start, d) => start + ((to.s[d] ?? start) - start) * (ease[d] ?? ease[0])(x));
  }
  return keys[keys.length - 1].s;
}

const scalarAt = (property: Property, frame: number) => valueAt(property, frame)[0];

const text = (n: number) => String(Math.round(n * 1000) / 1000);

/** Position, rotation, scale about the anchor: the SVG `matrix(…)` of a transform at a frame. */
export function matrixAt(transform: Transform, frame: number): string {
  const [ax = 0, ay = 0] = valueAt(transform.anchor, frame);
  const [px = 0, py = 0] = valueAt(transform.position, frame);
  const [sx = 100, sy = sx] = valueAt(transform.scale, frame);
  const angle = (scalarAt(transform.rotation, frame) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const a = (cos * sx) / 100;
  const b = (sin * sx) / 100;
  const c = (-sin * sy) / 100;
  const d = (cos * sy) / 100;
  const e = px - (a * ax + c * ay);
  const f = py - (b * ax + d * ay);
  return `matrix(${[a, b, c, d, e, f].map(text).join(" ")})`;
}

/** A transform's opacity at a frame, 0…1. */
export const opacityAt = (transform: Transform, frame: number) =>
  Math.min(1, Math.max(0, scalarAt(transform.opacity, frame) / 100));

/** The cubic handles' share of a quarter circle's radius. */
const KAPPA = 0.5519;

type Point = readonly [number, number];

function closedPath(start: Point, segments: readonly (readonly [Point, Point, Point])[]): string {
  const p = ([x, y]: Point) => `${text(x)},${text(y)}`;
  return `M${p(start)}${segments.map(([c1, c2, to]) => `C${p(c1)} ${p(c2)} ${p(to)}`).join("")}Z`;
}

/** Reverses a closed outline drawn from `start` through `segments`. */
function reversedSegments(
  start: Point,
  segments: readonly (readonly [Point, Point, Point])[],
): (readonly [Point, Point, Point])[] {
  const ends = [start, ...segments.map((s) => s[2])];
  return segments.map((_, n) => {
    const s = segments[segments.length - 1 - n];
    return [s[1], s[0], ends[segments.length - 1 - n]] as const;
  });
}

/** An ellipse from its top, clockwise (or back): the outline and start a trim measures from. */
export function ellipsePath(cx: number, cy: number, w: number, h: number, reversed: boolean): string {
  const rx = w / 2;
  const ry = h / 2;
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  const top: Point = [cx, cy - ry];
  const segments = [
    [
      [cx + kx, cy - ry],
      [cx + rx, cy - ky],
      [cx + rx, cy],
    ],
    [
      [cx + rx, cy + ky],
      [cx + kx, cy + ry],
      [cx, cy + ry],
    ],
    [
      [cx - kx, cy + ry],
      [cx - rx, cy + ky],
      [cx - rx, cy],
    ],
    [[cx - rx, cy - ky], [cx - kx, cy - ry], top],
  ] as const;
  return closedPath(top, reversed ? reversedSegments(top, segments) : segments);
}

/** A rectangle about its centre, its corners rounded by at most half its shorter side. */
export function rectPath(
  cx: number,
  cy: number,
  w: number,
  h: number,
  roundness: number,
  reversed: boolean,
): string {
  const r = Math.max(0, Math.min(roundness, w / 2, h / 2));
  const k = r * (1 - KAPPA);
  const l = cx - w / 2;
  const rt = cx + w / 2;
  const t = cy - h / 2;
  const b = cy + h / 2;
  const line = (from: Point, to: Point) => [from, to, to] as const;
  const start: Point = [rt, t + r];
  const segments = [
    line(start, [rt, b - r]),
    [
      [rt, b - k],
      [rt - k, b],
      [rt - r, b],
    ],
    line([rt - r, b], [l + r, b]),
    [
      [l + k, b],
      [l, b - k],
      [l, b - r],
    ],
    line([l, b - r], [l, t + r]),
    [
      [l, t + k],
      [l + k, t],
      [l + r, t],
    ],
    line([l + r, t], [rt - r, t]),
    [[rt - k, t], [rt, t + k], start],
  ] as const;
  return closedPath(start, reversed ? reversedSegments(start, segments) : segments);
}

/** A shape's outline at a frame. */
export function geometryAt(g: Geometry, frame: number): string {
  if (g.kind === "path") return g.d;
  const [cx = 0, cy = 0] = valueAt(g.center, frame);
  const [w = 0, h = w] = valueAt(g.size, frame);
  if (g.kind === "ellipse") return ellipsePath(cx, cy, w, h, g.reversed);
  return rectPath(cx, cy, w, h, scalarAt(g.roundness, frame), g.reversed);
}

/** An SVG colour from the format's 0…1 channels. */
export function colorAt(property: Property, frame: number): string {
  const [r = 0, g = 0, b = 0] = valueAt(property, frame);
  const channel = (c: number) => Math.round(Math.min(1, Math.max(0, c)) * 255);
  return `rgb(${channel(r)},${channel(g)},${channel(b)})`;
}

/** How a trim shows on an outline of `length`: all of it, none, or the dashes that draw its part. */
export type Dash = "whole" | "none" | { readonly array: string; readonly offset: string };

/**
 * The part of an outline between `start` and `end` (per cent of its length), turned by `offset`
 * degrees of a full turn, as dashes. A part that runs over the outline's end goes on from its
 * start, as the format draws it.
 */
export function trimDash(start: number, end: number, offset: number, length: number): Dash {
  const clamp = (n: number) => Math.min(1, Math.max(0, n / 100));
  let from = Math.min(clamp(start), clamp(end));
  let to = Math.max(clamp(start), clamp(end));
  if (to - from >= 1) return "whole";
  if (to - from <= 0 || length <= 0) return "none";
  const turn = offset / 360 - Math.floor(offset / 360);
  from += turn;
  to += turn;
  if (from >= 1) {
    from -= 1;
    to -= 1;
  }
  const L = length;
  if (to <= 1) return { array: `${text((to - from) * L)} ${text(L)}`, offset: text(-from * L) };
  // The part past the end, then the gap, then the part up to the end.
  const over = to - 1;
  return {
    array: `${text(over * L)} ${text((from - over) * L)} ${text((1 - from) * L)} ${text(L)}`,
    offset: "0",
  };
}
