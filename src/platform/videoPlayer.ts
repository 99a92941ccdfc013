/*
 * Plays videos through HTML video elements and publishes their state as value snapshots. Element
 * events lead to one update step, which rebuilds the snapshot and passes it to the listeners;
 * commands act on the element, and most of their effects come back through those events. The
 * address is set only by `initialize` or `play`, so nothing loads before then. The factory holds
 * the players not yet disposed and lets one that starts pause the others.
 */
import type { AppLifecycle } from "./lifecycle";

export { UNINITIALIZED_VIDEO, type VideoPlayerValue } from "./videoPlayerValue";

import { UNINITIALIZED_VIDEO, type VideoPlayerValue } from "./videoPlayerValue";

export interface VideoPlayerOptions {
  /** Whether other sound of the app goes on while this one plays. */
  readonly mixWithOthers: boolean;
  /** Whether playing goes on while the app is not in the foreground. */
  readonly allowBackgroundPlayback: boolean;
}

/** One video from a network address. */
export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  dispose(): Promise<void>;
  /** Calls `listener` on every change of `value`; returns the removal. */
  listen(listener: (value: VideoPlayerValue) => void): () => void;
  /** Shows the picture in `host`, fitted inside it; returns the removal. */
  attachSurface(host: HTMLElement): () => void;
}

export interface VideoPlayerFactory {
  network(url: string, options: VideoPlayerOptions): VideoPlayerController;
}

/** The buffered range holding `position`, else the last one that starts before it. */
function bufferedEnd(ranges: TimeRanges, position: number): number {
  // With ranges 0–10 and 20–30, position 25 gives 30 and position 15 gives 10. With no range
  // starting at or before the position, the result is 0.
  let end = 0;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position) end = Math.max(end, ranges.end(i));
  }
  return end;
}

/**
 * The element's duration is NaN before the metadata and Infinity for an unbounded stream; both
 * become 0, which stands for unknown.
 */
const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** What a player tells the other players of the app. */
interface PlayerPeers {
  started(player: HtmlVideoPlayer): void;
  disposed(player: HtmlVideoPlayer): void;
}

/** Over an HTML video element; pauses when the app leaves the foreground unless told otherwise. */
export class HtmlVideoPlayer implements VideoPlayerController {
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<(value: VideoPlayerValue) => void>();
  private readonly video: HTMLVideoElement;
  /**
   * What `dispose` must undo: the element's event listeners and, if registered, the one on the app
   * lifecycle.
   */
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly url: string,
    private readonly options: VideoPlayerOptions,
    document: Document,
    lifecycle: AppLifecycle,
    private readonly peers: PlayerPeers,
  ) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.className = "video-surface";
    Object.assign(video.style, { width: "100%", height: "100%", objectFit: "contain", display: "block" });
    this.video = video;
    const update = () => this.update();
    for (const type of [
      "loadedmetadata",
      "durationchange",
      "timeupdate",
      "seeked",
      "progress",
      "pause",
      "ended",
      "resize",
    ]) {
      video.addEventListener(type, update);
      this.stops.push(() => video.removeEventListener(type, update));
    }
    const playing = () => {
      // Hangs on the element's event rather than on `play()`, so the others are paused however the
      // playback began.
      this.peers.started(this);
      this.update();
    };
    video.addEventListener("play", playing);
    this.stops.push(() => video.removeEventListener("play", playing));
    if (!options.allowBackgroundPlayback) {
      this.stops.push(
        lifecycle.listen((state) => {
          if (state !== "resumed") video.pause();
        }),
      );
    }
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get mixesWithOthers(): boolean {
    return this.options.mixWithOthers;
  }

  initialize(): Promise<void> {
    const video = this.video;
    // With the metadata already there, `loadedmetadata` would not fire again for this source and
    // the promise would wait forever.
    if (this.disposed || video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener("loadedmetadata", done);
        video.removeEventListener("error", failed);
        reject(new Error(video.error?.message || "视频加载失败"));
      };
      video.addEventListener("loadedmetadata", done);
      video.addEventListener("error", failed);
      // Set after the listeners are in place, and only once: assigning it again would restart the
      // load. A second call during loading waits for the same events.
      if (!video.src) video.src = this.url;
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Lets `play` work without a prior `initialize`.
    if (!this.video.src) this.video.src = this.url;
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    const duration = finite(this.video.duration);
    // With a duration of 60, 75 becomes 60 and -5 becomes 0. While the duration is unknown, only
    // the lower bound applies.
    this.video.currentTime = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    // Publishes the new position at once instead of waiting for `seeked`.
    this.update();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // Runs before the pause below, so the events of the teardown no longer reach the listeners.
    // Emptying the array drops the references as well.
    for (const stop of this.stops.splice(0)) stop();
    this.video.pause();
    this.video.removeAttribute("src");
    // Without a source, `load()` makes the element let go of the media and stop downloading;
    // removing the attribute alone does not.
    this.video.load();
    this.video.remove();
    this.listeners.clear();
    this.peers.disposed(this);
  }

  listen(listener: (value: VideoPlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachSurface(host: HTMLElement): () => void {
    host.append(this.video);
    return () => this.video.remove();
  }

  private update(): void {
    const video = this.video;
    const ready = video.readyState >= HTMLMediaElement.HAVE_METADATA;
    const position = finite(video.currentTime);
    // A new object each time, so snapshots handed out earlier stay unchanged. The aspect ratio is
    // 1 until the picture's size is known, which avoids dividing by zero; 1920 by 1080 gives about
    // 1.78.
    this.current = {
      isInitialized: ready,
      isPlaying: !video.paused && !video.ended,
      position,
      duration: ready ? finite(video.duration) : 0,
      buffered: bufferedEnd(video.buffered, position),
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1,
    };
    // A copy, so listeners can be added or removed during the round.
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/**
 * The browser's players. One that does not mix with others pauses the app's
 * other players when it starts, and is paused by them.
 */
export class HtmlVideoPlayerFactory implements VideoPlayerFactory {
  private readonly players = new Set<HtmlVideoPlayer>();

  constructor(
    private readonly document: Document,
    private readonly lifecycle: AppLifecycle,
  ) {}

  private readonly peers: PlayerPeers = {
    started: (started) => {
      for (const other of this.players) {
        // Two players go on together only if both mix. If a mixing one plays and a non-mixing one
        // starts, the first is paused, and the same holds the other way round.
        if (other !== started && !(other.mixesWithOthers && started.mixesWithOthers)) void other.pause();
      }
    },
    // Without this the set would keep every disposed player and its element in memory.
    disposed: (player) => this.players.delete(player),
  };

  network(url: string, options: VideoPlayerOptions): VideoPlayerController {
    const player = new HtmlVideoPlayer(url, options, this.document, this.lifecycle, this.peers);
    this.players.add(player);
    return player;
  }
}
