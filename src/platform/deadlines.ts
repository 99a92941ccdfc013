interface Deadline {
  readonly at: number;
  readonly passed: () => void;
}

/**
 * One timer for the deadlines of every call in flight, armed for the earliest. A timer of each
 * call's own cost a slow phone about a millisecond a call, six of them in a change of senior's tap;
 * calls mostly share a timeout, so a later call's deadline rarely arms anything.
 */
export class Deadlines {
  private readonly waiting = new Set<Deadline>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerAt = Number.POSITIVE_INFINITY;

  /** Calls `passed` once `ms` have passed, unless the returned cancel comes first. */
  add(ms: number, passed: () => void): () => void {
    const deadline: Deadline = { at: Date.now() + ms, passed };
    this.waiting.add(deadline);
    if (deadline.at < this.timerAt) this.arm(deadline.at);
    // A cancelled deadline leaves the timer as it is, even with no call left: a call that follows
    // a reply then arms nothing, and the timer, finding nothing due, moves on to the next or ends.
    return () => this.waiting.delete(deadline);
  }

  private arm(at: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timerAt = at;
    this.timer = setTimeout(this.fire, Math.max(0, at - Date.now()));
  }

  private readonly fire = () => {
    this.timer = undefined;
    this.timerAt = Number.POSITIVE_INFINITY;
    const now = Date.now();
    const due = [...this.waiting].filter((d) => d.at <= now);
    for (const d of due) this.waiting.delete(d);
    let next = Number.POSITIVE_INFINITY;
    for (const d of this.waiting) next = Math.min(next, d.at);
    if (next !== Number.POSITIVE_INFINITY) this.arm(next);
    for (const d of due) d.passed();
  };
}
