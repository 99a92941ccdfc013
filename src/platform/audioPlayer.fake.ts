import type { AudioPlayer, AudioSource } from "./audioPlayer";

/** One `play` call: its source, and how it ended. */
export interface FakePlayback {
  readonly source: AudioSource;
  /** "ended" once it played out, "stopped" when stopped or replaced. */
  outcome: "playing" | "ended" | "stopped";
}

/** A player whose sounds last until the test calls `finish`; every player of one fake shares `plays`. */
export class FakeAudioPlayer implements AudioPlayer {
  closed = false;
  private current: { playback: FakePlayback; onEnd: () => void } | undefined;

  constructor(readonly plays: FakePlayback[] = []) {}

  get isPlaying(): boolean {
    return this.current !== undefined;
  }

  play(source: AudioSource, onEnd: () => void): Promise<void> {
    this.stop();
    const playback: FakePlayback = { source, outcome: "playing" };
    this.plays.push(playback);
    this.current = { playback, onEnd };
    return Promise.resolve();
  }

  stop(): void {
    if (this.current) this.current.playback.outcome = "stopped";
    this.current = undefined;
  }

  close(): void {
    this.stop();
    this.closed = true;
  }

  /** The sound plays out. */
  finish(): void {
    const current = this.current;
    if (!current) return;
    this.current = undefined;
    current.playback.outcome = "ended";
    current.onEnd();
  }
}
