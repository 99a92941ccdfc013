/*
 * Draws the controls over a video from the player's current value, a ControlsOverlayModel and the
 * screen size. Taps, slider moves and the full-screen button all go to the model; the component
 * itself changes neither the player nor the orientation. One visibility flag, computed by the
 * model from the player's value, switches between the full controls and a thin progress line.
 */
import { useEffect, useState } from "react";
import { observer } from "@/framework/observer";
import type { ScreenOrientationService } from "@/platform/orientation";
import type { VideoPlayerController } from "@/platform/videoPlayer";
import { useScreenSize } from "../screenSize";
import { ControlsOverlayModel, isAtEnd, isVertical, progressPercent, timeText } from "./controlsOverlayModel";
import { usePlayerValue } from "./usePlayerValue";
import { VideoSlider } from "./videoSlider";

/**
 * Shows the action a tap will take: two bars while playing, a triangle while stopped.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
      {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" /> : <path d="M8 5.5v13l10.5-6.5z" />}
    </svg>
  );
}

/** Arrows out to the corners (expand) or in from them (shrink). */
function FullScreenIcon({ expand }: { expand: boolean }) {
  const d = expand ? "M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" : "M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5";
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The thin line of the played and loaded parts while the controls are hidden. */
function ProgressLine({
  position,
  buffered,
  duration,
}: {
  position: number;
  buffered: number;
  duration: number;
}) {
  // Turns a time into a CSS width held between 0% and 100%: 30 of 120 seconds gives 25%, and 130
  // of 120 gives 100%. A duration of 0, where the division would give NaN or Infinity, yields 0%.
  const part = (seconds: number) =>
    `${duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) * 100 : 0}%`;
  return (
    <div className="video-progress" data-testid="video-progress-line">
      <div className="video-progress__buffered" style={{ width: part(buffered) }} />
      <div className="video-progress__played" style={{ width: part(position) }} />
    </div>
  );
}

/** The controls over a video: play/pause, the time, the seek slider and the full-screen button. */
export const ControlsOverlay = observer(function ControlsOverlay({
  player,
  orientation,
}: {
  player: VideoPlayerController;
  orientation: ScreenOrientationService;
}) {
  const value = usePlayerValue(player);
  // The initializer keeps one model across renders, so what it remembers is not lost when the
  // player's value changes.
  const [model] = useState(() => new ControlsOverlayModel(player, orientation));
  // Starting waits for the effect instead of happening during render, because React may discard a
  // render and would then never call dispose for it.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // The same flag picks the label and the icon and is passed to onOrientation, so the button's
  // action agrees with what it shows.
  const vertical = isVertical(useScreenSize());
  // When false, the play button is removed, but the bar stays mounted and is hidden by its class.
  // That is why its full-screen button also needs tabIndex -1 to leave the Tab order. The thin
  // line then appears, except at the end of the video.
  const shown = model.controlsShown(value);
  return (
    <div className="video-overlay" data-controls={shown ? "shown" : "hidden"}>
      {/* a tap anywhere on the video shows or hides the controls; the veil lets it through */}
      <button
        type="button"
        className="video-overlay__tap"
        aria-label={shown ? "隐藏控制栏" : "显示控制栏"}
        data-testid="video-tap-area"
        onClick={() => model.onToggle()}
      />
      <div className={`video-overlay__veil${shown ? " video-overlay__veil--shown" : ""}`}>
        {shown && (
          <button
            type="button"
            className="video-overlay__play"
            aria-label={value.isPlaying ? "暂停" : "播放"}
            onClick={() => model.onButton()}
          >
            <PlayIcon playing={value.isPlaying} />
          </button>
        )}
      </div>
      <div className={`video-overlay__bar${shown ? "" : " video-overlay__bar--hidden"}`} aria-hidden={!shown}>
        <span className="video-overlay__time">{timeText(value)}</span>
        <VideoSlider
          value={progressPercent(value)}
          onChanged={(fraction) => model.onSliderChanged(fraction)}
          onChangeEnd={() => model.onSliderEnd()}
        />
        <button
          type="button"
          className="video-overlay__full"
          aria-label={vertical ? "全屏" : "退出全屏"}
          tabIndex={shown ? undefined : -1}
          onClick={() => model.onOrientation(vertical)}
        >
          <FullScreenIcon expand={vertical} />
        </button>
      </div>
      {!shown && !isAtEnd(value) && (
        <ProgressLine position={value.position} buffered={value.buffered} duration={value.duration} />
      )}
    </div>
  );
});
