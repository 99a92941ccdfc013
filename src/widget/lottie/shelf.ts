// Animations kept between views. Building one (its SVG, its first frame) is a long task on a slow
// phone; the waiting animation is shown by the sign-in tap and then again by the next page's
// overlay, so the second moves in what the first built.
import { assetUrl } from "../../base/assetUrl";
import { type AnimationItem, buildAnimation, loadPlayer } from "./player";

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

/** Files being built ahead of any view (`prepareAnimation`). */
const preparing = new Set<string>();

/**
 * Builds a shared animation ahead, off the page, and keeps it drawn for the first view that
 * shows it, where none is kept yet: the first overlay after a start signed in, whose sign-in left
 * none, then moves it in instead of building it while its page's calls are out.
 */
export function prepareAnimation(src: string, loop = true, doc: Document = document): void {
  const key = keyOf(src, loop);
  if (!wanted.has(key) || kept.has(key) || preparing.has(key)) return;
  preparing.add(key);
  loadPlayer().then(
    (player) => {
      const box = doc.createElement("div");
      const item: KeptAnimation = {
        animation: buildAnimation(player, box, assetUrl(src), loop, false),
        box,
        drawn: false,
      };
      const settle = () => preparing.delete(key);
      item.animation.addEventListener("data_failed", () => {
        settle();
        item.animation.destroy();
      });
      item.animation.addEventListener("DOMLoaded", () => {
        settle();
        item.drawn = true;
        keepAnimation(src, loop, item, [...box.childNodes]);
      });
    },
    () => preparing.delete(key),
  );
}

/** Forgets what was asked for and destroys what is kept (tests). */
export function clearShelf(): void {
  for (const item of kept.values()) item.animation.destroy();
  kept.clear();
  wanted.clear();
  preparing.clear();
}
