/**
 * Drops replies that arrive after the selection they were asked for has changed:
 * take a ticket before the call and apply the reply only while it is current.
 */
export class Generation {
  private counter = 0;

  /** Starts a new generation; every earlier ticket stops being current. */
  next(): Ticket {
    const value = ++this.counter;
    return { isCurrent: () => value === this.counter };
  }

  /** Invalidates every ticket without handing out a new one (used on close). */
  invalidate(): void {
    this.counter++;
  }
}

export interface Ticket {
  isCurrent(): boolean;
}
