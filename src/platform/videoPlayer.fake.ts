/*
 * A video player for tests that loads and plays nothing. Commands are logged in `calls`, and play,
 * pause and seek also change the value through `set`, which tells the listeners before the
 * command's promise resolves. The factory keeps the players it makes, so a test can reach the one
 * its code asked for.
 */
import {
  UNINITIALIZED_VIDEO,
  type VideoPlayerController,
  type VideoPlayerFactory,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from "./videoPlayer";

/** A player the test moves with `set`; play, pause and seek change its value as a real one would. */
export class FakeVideoPlayer implements VideoPlayerController {
  value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<(value: VideoPlayerValue) => void>();

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions,
  ) {}

  /** Changes the value and tells the listeners. */
  set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    // Goes over a copy, so a listener may remove itself or add another during the round.
    for (const listener of [...this.listeners]) listener(this.value);
  }

  /**
   * Leaves the value as it was: the test reports the loaded video itself with `set`.
   */
  async initialize(): Promise<void> {
    this.calls.push("initialize");
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.set({ isPlaying: false });
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.set({ position: seconds });
  }

  /**
   * Does not clear the listeners, so `listenerCount` afterwards shows which ones the code under
   * test failed to remove.
   */
  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }

  listen(listener: (value: VideoPlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  attachSurface(_host: HTMLElement): () => void {
    return () => {};
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly created: FakeVideoPlayer[] = [];

  network(url: string, options: VideoPlayerOptions): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options);
    this.created.push(player);
    return player;
  }
}
