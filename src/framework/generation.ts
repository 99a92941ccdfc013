/**
 * Drops replies that arrive after the selection they were asked for has changed:
 * take a ticket before the call and apply the reply only while it is current.
 */
export class Generation {
  private counter = 0;
  private closed = false;

  /** Starts a new generation; every earlier ticket stops being current. */
  next(): Ticket {
    const value = ++this.counter;
    return { isCurrent: () => !this.closed && value === this.counter };
  }

  /** No ticket, earlier or later, is current any more (the controller has closed). */
  close(): void {
    this.closed = true;
  }
}

export interface Ticket {
  isCurrent(): boolean;
}
