// Animations built ahead and kept between views. Building one (its SVG, its first frame) is a
// long task on a slow phone; the waiting animation is shown by a tap and then again by the next
// page's overlay, so it is built once while the page is idle and moved from view to view.
import type { AnimationItem } from "lottie-web";
import { assetUrl } from "../../base/assetUrl";
import { whenIdle } from "../../framework/frameScheduler";
import { type LottiePlayer, loadPlayer } from "./player";

/** A built animation out of view: paused on its first frame, its nodes in a box of their own. */
export interface KeptAnimation {
  animation: AnimationItem;
  /** What the player built its nodes in. */
  box: HTMLElement;
  /** The player has drawn it (its "DOMLoaded" has come). */
  drawn: boolean;
}

export interface ShelfDeps {
  loadPlayer: () => Promise<LottiePlayer>;
  fetchData: (url: string) => Promise<unknown>;
  idle: typeof whenIdle;
  doc: Document;
}

const keyOf = (src: string, loop: boolean) => `${loop ? "loop" : "once"} ${src}`;

/** Animations asked for ahead: one of each is kept when its view goes. */
const wanted = new Set<string>();
const kept = new Map<string, KeptAnimation>();

const defaultDeps = (): ShelfDeps => ({
  loadPlayer: () => loadPlayer(),
  fetchData: async (url) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${response.status}`);
    return response.json();
  },
  idle: whenIdle,
  doc: document,
});

/**
 * Loads the player, the animation's file and builds the animation, each in an idle moment of its
 * own, and keeps it for the next view that shows it. Anything that fails leaves the views to load
 * it themselves.
 */
export function readyAnimation(src: string, loop = true, deps: ShelfDeps = defaultDeps()): void {
  const key = keyOf(src, loop);
  if (wanted.has(key)) return;
  wanted.add(key);
  const { idle } = deps;
  idle(() => {
    deps
      .loadPlayer()
      .then((player) =>
        deps.fetchData(assetUrl(src)).then((data) => {
          idle(() => {
            if (kept.has(key) || typeof data !== "object" || data === null) return;
            const box = deps.doc.createElement("div");
            const animation = player.loadAnimation({
              container: box,
              renderer: "svg",
              loop,
              autoplay: false,
              animationData: data,
              rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
            });
            const item: KeptAnimation = { animation, box, drawn: false };
            const stop = animation.addEventListener("DOMLoaded", () => {
              item.drawn = true;
              stop();
            });
            kept.set(key, item);
          });
        }),
      )
      .catch(() => {
        // the views load it themselves
      });
  });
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
 * for ahead and none is kept yet; destroys it otherwise. Its nodes go back into its box.
 */
export function keepAnimation(src: string, loop: boolean, item: KeptAnimation, nodes: readonly Node[]): void {
  const key = keyOf(src, loop);
  if (!wanted.has(key) || kept.has(key)) {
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
