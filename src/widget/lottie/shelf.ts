// Animations kept between views. Building one (its SVG, its first frame) is a long task on a slow
// phone; the waiting animation is shown by the sign-in tap and then again by the next page's
// overlay, so the second moves in what the first built.
import type { AnimationItem } from "lottie-web";

/** A built animation; out of view it is paused on its first frame, its nodes in a box of their own. */
export interface KeptAnimation {
  animation: AnimationItem;
  /** Holds its nodes while it is out of view. */
  box: HTMLElement;
  /** The player has drawn it (its "DOMLoaded" has come). */
  drawn: boolean;
}

const keyOf = (src: string, loop: boolean) => `${loop ? "loop" : "once"} ${src}`;

/** Animations kept between views: one of each is kept when its view goes. */
const wanted = new Set<string>();
const kept = new Map<string, KeptAnimation>();

/** Keeps the animation of this file, once drawn, for the next view that shows it. */
export function shareAnimation(src: string, loop = true): void {
  wanted.add(keyOf(src, loop));
}

/** Takes the kept animation of this file, if there is one. */
export function takeAnimation(src: string, loop: boolean): KeptAnimation | undefined {
  const key = keyOf(src, loop);
  const item = kept.get(key);
  kept.delete(key);
  return item;
}

/**
 * Keeps an animation whose view has gone, back on its first frame and paused, when it is one asked
 * to be shared, drawn, and none is kept yet; destroys it otherwise. Its nodes go back into its box.
 */
export function keepAnimation(src: string, loop: boolean, item: KeptAnimation, nodes: readonly Node[]): void {
  const key = keyOf(src, loop);
  if (!wanted.has(key) || kept.has(key) || !item.drawn) {
    item.animation.destroy();
    return;
  }
  item.animation.goToAndStop(0, true);
  item.box.append(...nodes);
  kept.set(key, item);
}

/** Forgets what was asked for and destroys what is kept (tests). */
export function clearShelf(): void {
  for (const item of kept.values()) item.animation.destroy();
  kept.clear();
  wanted.clear();
}
