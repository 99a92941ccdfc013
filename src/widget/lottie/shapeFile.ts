// The part of the Lottie (Bodymovin) format the app's animations are made of: shape layers of
// ellipses, rectangles and paths, filled or stroked, trimmed, moved by keyframes with eased
// timing. A file using anything else is refused whole, never drawn in part.
import { type Curve, cubicBezier } from "../../framework/curves";

/** A property's value at one moment: always a list, one number for scalars. */
export type Value = readonly number[];

interface Key {
  readonly t: number;
  readonly s: Value;
  /** Easing towards the next key, one per dimension; none for a held key. */
  readonly ease: readonly Curve[] | undefined;
}

export type Property = { readonly fixed: Value } | { readonly keys: readonly Key[] };

export interface Transform {
  readonly anchor: Property;
  readonly position: Property;
  readonly scale: Property;
  readonly rotation: Property;
  readonly opacity: Property;
}

export type Geometry =
  | {
      readonly kind: "ellipse";
      readonly center: Property;
      readonly size: Property;
      readonly reversed: boolean;
    }
  | {
      readonly kind: "rect";
      readonly center: Property;
      readonly size: Property;
      readonly roundness: Property;
      readonly reversed: boolean;
    }
  | { readonly kind: "path"; readonly d: string };

export interface Trim {
  readonly start: Property;
  readonly end: Property;
  readonly offset: Property;
}

export type Paint =
  | { readonly kind: "fill"; readonly color: Property; readonly opacity: Property; readonly evenOdd: boolean }
  | {
      readonly kind: "stroke";
      readonly color: Property;
      readonly opacity: Property;
      readonly width: Property;
      readonly cap: "butt" | "round" | "square";
      readonly join: "miter" | "round" | "bevel";
      readonly miterLimit: number;
      /** Applied to the stroked outline (a trimmed fill is refused). */
      readonly trim: Trim | undefined;
    };

export interface Group {
  readonly geometry: readonly Geometry[];
  /** From the bottom of the drawing to the top. */
  readonly paints: readonly Paint[];
  readonly transform: Transform;
}

export interface Layer {
  readonly inFrame: number;
  readonly outFrame: number;
  readonly startFrame: number;
  readonly transform: Transform;
  /** From the bottom of the drawing to the top. */
  readonly groups: readonly Group[];
}

export interface ShapeAnimation {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly inFrame: number;
  readonly outFrame: number;
  /** From the bottom of the drawing to the top. */
  readonly layers: readonly Layer[];
}

class Refused extends Error {}

const refuse = (what: string): never => {
  throw new Refused(what);
};

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

function object(v: unknown, what: string): Json {
  return isObject(v) ? v : refuse(what);
}

function num(v: unknown, what: string): number {
  return typeof v === "number" && Number.isFinite(v) ? v : refuse(what);
}

function numbers(v: unknown, what: string): Value {
  if (typeof v === "number") return [num(v, what)];
  if (!Array.isArray(v) || v.length === 0) return refuse(what);
  return v.map((n) => num(n, what));
}

function list(v: unknown, what: string): readonly unknown[] {
  return Array.isArray(v) ? v : refuse(what);
}

function easingOf(key: Json, what: string): readonly Curve[] | undefined {
  if (key.h === 1) return undefined;
  const o = object(key.o, what);
  const i = object(key.i, what);
  const ox = numbers(o.x, what);
  const oy = numbers(o.y, what);
  const ix = numbers(i.x, what);
  const iy = numbers(i.y, what);
  const n = Math.max(ox.length, oy.length, ix.length, iy.length);
  // Time runs one way: the handles' x stay within the key's span, as the format's players hold them.
  const x = (v: number) => Math.min(1, Math.max(0, v));
  return Array.from({ length: n }, (_, d) =>
    cubicBezier(x(ox[d] ?? ox[0]), oy[d] ?? oy[0], x(ix[d] ?? ix[0]), iy[d] ?? iy[0]),
  );
}

function property(v: unknown, what: string): Property {
  const p = object(v, what);
  // Split position (x and y apart) and expressions are not drawn.
  if (p.x !== undefined || p.s === true) refuse(what);
  if (p.a !== 1) return { fixed: numbers(p.k, what) };
  const raw = list(p.k, what).map((k) => object(k, what));
  if (raw.length === 0) refuse(what);
  const keys: Key[] = [];
  raw.forEach((key, n) => {
    // Motion along a curve (spatial tangents) is not drawn.
    for (const tangent of [key.ti, key.to]) {
      if (tangent !== undefined && numbers(tangent, what).some((c) => c !== 0)) refuse(what);
    }
    const last = n === raw.length - 1;
    // Older files end on a key that holds only the previous key's end value.
    const s = key.s !== undefined ? numbers(key.s, what) : numbers(raw[n - 1]?.e, what);
    keys.push({ t: num(key.t, what), s, ease: last ? undefined : easingOf(key, what) });
  });
  return { keys };
}

const FIXED_ZERO: Property = { fixed: [0, 0] };
const FIXED_FULL: Property = { fixed: [100, 100] };
const FIXED_NONE: Property = { fixed: [0] };
const FIXED_OPAQUE: Property = { fixed: [100] };

function transform(v: unknown, what: string): Transform {
  const t = object(v, what);
  for (const skew of [t.sk, t.sa]) {
    if (skew === undefined) continue;
    const p = property(skew, what);
    if (!("fixed" in p) || p.fixed[0] !== 0) refuse(`${what}: skew`);
  }
  return {
    anchor: t.a === undefined ? FIXED_ZERO : property(t.a, what),
    position: t.p === undefined ? FIXED_ZERO : property(t.p, what),
    scale: t.s === undefined ? FIXED_FULL : property(t.s, what),
    rotation: t.r === undefined ? FIXED_NONE : property(t.r, what),
    opacity: t.o === undefined ? FIXED_OPAQUE : property(t.o, what),
  };
}

const IDENTITY: Transform = {
  anchor: FIXED_ZERO,
  position: FIXED_ZERO,
  scale: FIXED_FULL,
  rotation: FIXED_NONE,
  opacity: FIXED_OPAQUE,
};

const CAPS = { 1: "butt", 2: "round", 3: "square" } as const;
const JOINS = { 1: "miter", 2: "round", 3: "bevel" } as const;

function pick<T>(table: Record<number, T>, v: unknown, fallback: T, what: string): T {
  if (v === undefined) return fallback;
  return table[num(v, what)] ?? refuse(what);
}

function pointList(v: unknown, what: string): readonly (readonly [number, number])[] {
  return list(v, what).map((point) => {
    const [x, y] = numbers(point, what);
    return [x, y ?? refuse(what)] as const;
  });
}

/** A fixed path's outline, with its tangents relative to its vertices as the format keeps them. */
function pathData(v: unknown, what: string): string {
  const p = object(v, what);
  if (p.a === 1) refuse(`${what}: a moving path`);
  const k = object(p.k, what);
  const points = pointList(k.v, what);
  const ins = pointList(k.i, what);
  const outs = pointList(k.o, what);
  if (points.length === 0 || ins.length !== points.length || outs.length !== points.length) refuse(what);
  const f = (n: number) => String(Math.round(n * 1000) / 1000);
  const segment = (from: number, to: number) => {
    const [ax, ay] = points[from];
    const [bx, by] = points[to];
    return `C${f(ax + outs[from][0])},${f(ay + outs[from][1])} ${f(bx + ins[to][0])},${f(by + ins[to][1])} ${f(bx)},${f(by)}`;
  };
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  for (let n = 1; n < points.length; n++) d += segment(n - 1, n);
  if (k.c === true) d += `${segment(points.length - 1, 0)}Z`;
  return d;
}

function group(v: Json, what: string): Group {
  if (v.ty !== "gr") refuse(`${what}: ${String(v.ty)}`);
  const items = list(v.it, what).map((item) => object(item, what));
  const geometry: Geometry[] = [];
  const paints: Paint[] = [];
  let trim: Trim | undefined;
  let groupTransform: Transform = IDENTITY;
  items.forEach((item, n) => {
    const at = `${what} › ${String(item.nm ?? item.ty)}`;
    if (item.hd === true) return;
    // A style or a trim reaches only what is listed above it: one listed above a shape is refused.
    const shapeAfterStyle = () => {
      if (paints.length > 0 || trim) refuse(`${at}: a shape under a style`);
    };
    switch (item.ty) {
      case "el":
        shapeAfterStyle();
        geometry.push({
          kind: "ellipse",
          center: property(item.p, at),
          size: property(item.s, at),
          reversed: item.d === 3,
        });
        break;
      case "rc":
        shapeAfterStyle();
        geometry.push({
          kind: "rect",
          center: property(item.p, at),
          size: property(item.s, at),
          roundness: item.r === undefined ? FIXED_NONE : property(item.r, at),
          reversed: item.d === 3,
        });
        break;
      case "sh":
        shapeAfterStyle();
        geometry.push({ kind: "path", d: pathData(item.ks, at) });
        break;
      case "tm":
        if (trim || paints.length > 0 || geometry.length === 0) refuse(at);
        // Trimming shapes one after another along their joined length is not drawn.
        if (item.m === 2 && geometry.length > 1) refuse(`${at}: one after another`);
        // The format's rectangle starts its outline at a corner of its own choosing.
        if (geometry.some((g) => g.kind === "rect")) refuse(`${at}: a trimmed rectangle`);
        trim = { start: property(item.s, at), end: property(item.e, at), offset: property(item.o, at) };
        break;
      case "fl":
        if (trim) refuse(`${at}: a trimmed fill`);
        paints.unshift({
          kind: "fill",
          color: property(item.c, at),
          opacity: property(item.o, at),
          evenOdd: item.r === 2,
        });
        break;
      case "st":
        if (item.d !== undefined) refuse(`${at}: dashes`);
        paints.unshift({
          kind: "stroke",
          color: property(item.c, at),
          opacity: property(item.o, at),
          width: property(item.w, at),
          cap: pick(CAPS, item.lc, "round", at),
          join: pick(JOINS, item.lj, "round", at),
          miterLimit: item.ml === undefined ? 4 : num(item.ml, at),
          trim,
        });
        break;
      case "tr":
        if (n !== items.length - 1) refuse(at);
        groupTransform = transform(item, at);
        break;
      default:
        refuse(`${at}: ${String(item.ty)}`);
    }
  });
  return { geometry, paints, transform: groupTransform };
}

function layer(v: unknown, n: number): Layer {
  const l = object(v, `layer ${n}`);
  const what = `layer ${String(l.nm ?? n)}`;
  if (l.ty !== 4) refuse(`${what}: not a shape layer`);
  for (const unsupported of ["parent", "masksProperties", "tt", "ef"] as const) {
    if (l[unsupported] !== undefined) refuse(`${what}: ${unsupported}`);
  }
  if ((l.sr ?? 1) !== 1 || (l.ddd ?? 0) !== 0 || (l.bm ?? 0) !== 0)
    refuse(`${what}: stretch, 3D or blending`);
  return {
    inFrame: num(l.ip, what),
    outFrame: num(l.op, what),
    startFrame: l.st === undefined ? 0 : num(l.st, what),
    transform: transform(l.ks, what),
    groups: list(l.shapes, what)
      .map((s) => group(object(s, what), what))
      .reverse(),
  };
}

/** Reads an animation file; `undefined` when it uses what this player does not draw. */
export function readShapeAnimation(data: unknown): ShapeAnimation | undefined {
  try {
    const file = object(data, "file");
    if ((file.ddd ?? 0) !== 0) refuse("3D");
    if (list(file.assets ?? [], "assets").length > 0) refuse("assets");
    const frameRate = num(file.fr, "frame rate");
    const inFrame = num(file.ip, "in");
    const outFrame = num(file.op, "out");
    if (frameRate <= 0 || outFrame <= inFrame) refuse("timing");
    return {
      width: num(file.w, "width"),
      height: num(file.h, "height"),
      frameRate,
      inFrame,
      outFrame,
      layers: list(file.layers, "layers").map(layer).reverse(),
    };
  } catch (error) {
    if (error instanceof Refused) return undefined;
    throw error;
  }
}
