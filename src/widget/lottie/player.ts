// The animation player, loaded once and only when the page has time for it: it is large, and a
// waiting animation must not hold up the work it is shown for.
import type { LottiePlayer } from "lottie-web";

export type { LottiePlayer };

let player: LottiePlayer | undefined;
let loading: Promise<LottiePlayer> | undefined;

/** The player if it has been loaded. */
export function loadedPlayer(): LottiePlayer | undefined {
  return player;
}

/** Loads the player once; a failed load may be tried again by a later view. */
export function loadPlayer(
  load: () => Promise<{ default: LottiePlayer }> = () => import("lottie-web/build/player/lottie_light"),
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

/**
 * How every view's animation is built: as SVG in `container`, fitted to its box, drawn at its
 * file's own frame rate. The player otherwise draws a frame between each two of the file's on
 * every display frame: on a slow phone that took the main thread while a page's calls were out.
 */
export function buildAnimation(
  player: LottiePlayer,
  container: HTMLElement,
  path: string,
  loop: boolean,
  autoplay: boolean,
): ReturnType<LottiePlayer["loadAnimation"]> {
  const animation = player.loadAnimation({
    container,
    renderer: "svg",
    loop,
    autoplay,
    path,
    rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
  });
  animation.setSubframe(false);
  return animation;
}
