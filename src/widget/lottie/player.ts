// The animation player, loaded once and only when the page has time for it: the first page's
// script stays small, and a waiting animation must not hold up the work it is shown for.
import type { AnimationItem, LottiePlayer } from "./shapePlayer";

export type { AnimationItem, LottiePlayer };

let player: LottiePlayer | undefined;
let loading: Promise<LottiePlayer> | undefined;

/** The player if it has been loaded. */
export function loadedPlayer(): LottiePlayer | undefined {
  return player;
}

/** Loads the player once; a failed load may be tried again by a later view. */
export function loadPlayer(
  load: () => Promise<{ default: LottiePlayer }> = () => import("./shapePlayer"),
): Promise<LottiePlayer> {
  if (player) return Promise.resolve(player);
  if (!loading) {
    loading = load().then(
      (module) => {
        player = module.default;
        return player;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/** How every view's animation is built: as SVG in `container`, fitted to its box. */
export function buildAnimation(
  player: LottiePlayer,
  container: HTMLElement,
  path: string,
  loop: boolean,
  autoplay: boolean,
): AnimationItem {
  return player.loadAnimation({ container, loop, autoplay, path });
}
