/** The texts the bus carries; the medicine reservation screens reload their list on "refresh". */
export type BusEvent = "refresh";

export type BusListener = (event: BusEvent) => void;

interface Subscription {
  readonly listener: BusListener;
  active: boolean;
}

/** A listener's failure must not keep the event from the others; it surfaces as an uncaught error. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * One broadcast bus. An event reaches every listener subscribed when it was sent, after the sender's
 * call has returned (in a microtask), and events arrive in the order they were sent. A listener that
 * unsubscribes before delivery gets nothing more.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  constructor(private readonly onListenerError: (error: unknown) => void = rethrowLater) {}

  fire(event: BusEvent): void {
    const targets = [...this.subscriptions];
    queueMicrotask(() => {
      for (const sub of targets) {
        if (!sub.active) continue;
        try {
          sub.listener(event);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    });
  }

  /** Subscribes; call the returned function when the listening component is disposed. */
  on(listener: BusListener): () => void {
    const sub: Subscription = { listener, active: true };
    this.subscriptions.add(sub);
    return () => {
      sub.active = false;
      this.subscriptions.delete(sub);
    };
  }
}
