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

/** How long an idle moment may be waited for before the player is loaded anyway. */
const IDLE_TIMEOUT_MS = 1000;
/** Where the browser cannot tell idle time: long enough for the work that showed the animation to send its requests first. */
const NO_IDLE_DELAY_MS = 200;

/** Runs `task` when the page is idle; returns a cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, NO_IDLE_DELAY_MS);
  return () => clearTimeout(id);
}
