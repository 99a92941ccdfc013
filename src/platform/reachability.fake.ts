import type { Reachability, ReachabilityService } from "./reachability";

/** A reachability the test sets; `hold` keeps answers back until `release`. */
export class FakeReachability implements ReachabilityService {
  private held: Array<() => void> | undefined;
  private readonly listeners = new Set<(value: Reachability) => void>();
  checks = 0;

  constructor(private value: Reachability = "wifi") {}

  set(value: Reachability): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Tells the listeners `value` even when it is the one they had, as a shell may. */
  report(value: Reachability): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** How many listeners have not been removed. */
  get listening(): number {
    return this.listeners.size;
  }

  hold(): void {
    this.held ??= [];
  }

  /** Answers the held checks with the value set now. */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const answer of held) answer();
  }

  check(): Promise<Reachability> {
    this.checks++;
    const held = this.held;
    if (!held) return Promise.resolve(this.value);
    return new Promise((resolve) => held.push(() => resolve(this.value)));
  }

  listen(listener: (value: Reachability) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
