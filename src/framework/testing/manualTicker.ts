import type { Ticker } from "../animation";

/** A frame clock that only moves when a test advances it. */
export class ManualTicker implements Ticker {
  protected time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, () => void>();
  /** Frames asked for so far. */
  requests = 0;

  now(): number {
    return this.time;
  }

  request(callback: () => void): () => void {
    const id = this.nextId++;
    this.requests += 1;
    this.pending.set(id, callback);
    return () => this.pending.delete(id);
  }

  /** Moves time on in 16 ms frames, running the callbacks due at each frame. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback();
      this.runTimeouts();
    }
  }

  protected runTimeouts(): void {}
}

/** A manual clock that can also wait without frames, as the browser's can. */
export class ManualTimedTicker extends ManualTicker {
  private readonly timeouts = new Map<number, { at: number; callback: () => void }>();
  private nextTimeout = 1;

  timeout(callback: () => void, ms: number): () => void {
    const id = this.nextTimeout++;
    this.timeouts.set(id, { at: this.time + ms, callback });
    return () => this.timeouts.delete(id);
  }

  protected override runTimeouts(): void {
    for (const [id, { at, callback }] of [...this.timeouts]) {
      if (at > this.time) continue;
      this.timeouts.delete(id);
      callback();
    }
  }
}
