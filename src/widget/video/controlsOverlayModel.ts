import { rx } from "@/framework/rx";
import type { ScreenOrientationService } from "@/platform/orientation";
import type { VideoPlayerController, VideoPlayerValue } from "@/platform/videoPlayer";
import { clockOfSeconds } from "@/util/dateFormat";

/** The controls hide this long after they were shown or used. */
export const HIDE_CONTROLS_MS = 4000;

/** The position has reached the duration (also before the video is ready: both are 0 then). */
export const isAtEnd = (value: VideoPlayerValue): boolean => value.position >= value.duration;

/**
 * The slider's place: whole seconds played over whole seconds in all, within 0..1;
 * 0 until the video is ready and for a video shorter than a second.
 */
export function progressPercent(value: VideoPlayerValue): number {
  if (!value.isInitialized) return 0;
  const duration = Math.trunc(value.duration);
  if (duration < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(value.position) / duration));
}

/** The total first, then the position: "00:10:00/00:01:23". */
export function timeText(value: VideoPlayerValue): string {
  return `${clockOfSeconds(value.duration)}/${clockOfSeconds(value.position)}`;
}

/** Portrait, or square. */
export const isVertical = (size: { width: number; height: number }): boolean => size.width <= size.height;

/** What the overlay over a video does: show and hide its controls, play, pause, seek, turn the screen. */
export class ControlsOverlayModel {
  readonly visible = rx(true);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly player: VideoPlayerController,
    private readonly orientation: ScreenOrientationService,
  ) {}

  /** Whether the controls are up: as toggled, and always at the end of the video. */
  controlsShown(value: VideoPlayerValue): boolean {
    return this.visible.value || isAtEnd(value);
  }

  start(): void {
    this.startTimer();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  startTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.disposed && this.visible.peek()) this.visible.value = false;
    }, HIDE_CONTROLS_MS);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A tap on the video. */
  onToggle(): void {
    this.visible.value = !this.visible.peek();
    if (this.visible.peek()) this.startTimer();
    else this.cancelTimer();
  }

  /** The play/pause button. */
  onButton(): void {
    const playing = this.player.value.isPlaying;
    (playing ? this.player.pause() : this.player.play()).catch(() => undefined);
    this.startTimer();
  }

  /** While the slider is dragged, `fraction` from 0 to 1. */
  onSliderChanged(fraction: number): void {
    void this.player.seekTo(this.player.value.duration * fraction).catch(() => undefined);
    this.cancelTimer();
  }

  onSliderEnd(): void {
    this.startTimer();
  }

  /** The full-screen button: landscape from portrait, portrait from landscape. */
  onOrientation(vertical: boolean): void {
    // a platform that refuses (a computer) keeps its shape and the page follows the window
    void this.orientation.lock(vertical ? "landscape" : "portrait");
  }
}

/** Reports the end of a video once, and again after a seek back or a replay has left it. */
export class EndWatcher {
  private reported = false;

  /** True when `value` is the end to report now. */
  update(value: VideoPlayerValue): boolean {
    const done = value.isInitialized && isAtEnd(value);
    if (done && !this.reported) {
      this.reported = true;
      return true;
    }
    if (!done) this.reported = false;
    return false;
  }
}
