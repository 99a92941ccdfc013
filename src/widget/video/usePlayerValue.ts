import { useSyncExternalStore } from "react";
import type { VideoPlayerController, VideoPlayerValue } from "@/platform/videoPlayer";

/** The player's value, redrawing on every change. */
export function usePlayerValue(player: VideoPlayerController): VideoPlayerValue {
  return useSyncExternalStore(
    (onChange) => player.listen(onChange),
    () => player.value,
  );
}
