export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Releases slower than this (pixels per second) leave the picture where it is. */
export const MIN_FLING_VELOCITY = 800;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The picture, scaled from its top-left corner, never uncovers the view: at scale 1 it cannot move. */
export function clampOffset(offset: Point, size: Size, scale: number): Point {
  return {
    x: clamp(offset.x, size.width * (1 - scale), 0),
    y: clamp(offset.y, size.height * (1 - scale), 0),
  };
}

/** Where a release at `velocity` sends the picture: one short side of the view along it, or nowhere. */
export function flingTarget(offset: Point, velocity: Point, size: Size, scale: number): Point | undefined {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < MIN_FLING_VELOCITY) return undefined;
  const distance = Math.min(size.width, size.height);
  return clampOffset(
    { x: offset.x + (velocity.x / speed) * distance, y: offset.y + (velocity.y / speed) * distance },
    size,
    scale,
  );
}

/** Stiffness of the critically damped spring that carries a fling (mass 1). */
const STIFFNESS = 500;
const TOLERANCE = 0.001;

/**
 * Progress (0 to 1) of a fling `seconds` after release, started with `velocity` in progress units per
 * second; `done` once it has come to rest.
 */
export function flingProgress(seconds: number, velocity: number): { value: number; done: boolean } {
  const omega = Math.sqrt(STIFFNESS);
  // Aims a hair past the end so the spring arrives in finite time; the value is capped at 1.
  const target = 1 + TOLERANCE;
  const c1 = -target;
  const c2 = velocity + omega * c1;
  const decay = Math.exp(-omega * seconds);
  const x = target + (c1 + c2 * seconds) * decay;
  const v = (c2 - omega * (c1 + c2 * seconds)) * decay;
  const done = x >= 1 || (Math.abs(x - target) < TOLERANCE && Math.abs(v) < TOLERANCE);
  return { value: Math.min(1, Math.max(0, x)), done };
}
