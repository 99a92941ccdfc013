/*
 * Checks when and to whom EventBus delivers. Listeners run in a microtask after the sender's code,
 * so the tests fire, await settle and then read what logs and mocks have recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus } from "./eventBus";

/** Lets every queued microtask run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("EventBus", () => {
  it("delivers after the sender's call has returned, to every listener, in the order sent", async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on((e) => log.push(`a:${e}`));
    bus.on((e) => log.push(`b:${e}`));
    bus.fire("refresh");
    log.push("sender continues");
    bus.fire("refresh");
    expect(log).toEqual(["sender continues"]);
    await settle();
    expect(log).toEqual(["sender continues", "a:refresh", "b:refresh", "a:refresh", "b:refresh"]);
  });

  it("an event sent from a listener comes after the current event has reached everyone", async () => {
    const bus = new EventBus();
    const log: string[] = [];
    let first = true;
    bus.on(() => {
      log.push("a");
      // Fires only once, or each delivery would cause the next without end. The new event gets its
      // own microtask, so b still receives the first event before a receives the second.
      if (first) {
        first = false;
        bus.fire("refresh");
      }
    });
    bus.on(() => log.push("b"));
    bus.fire("refresh");
    await settle();
    expect(log).toEqual(["a", "b", "a", "b"]);
  });

  it("reaches only listeners subscribed when it was sent and still subscribed at delivery", async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const leaving = vi.fn();
    const late = vi.fn();
    bus.on(early);
    const stop = bus.on(leaving);
    bus.fire("refresh");
    // The event sent above still holds this subscription in its snapshot but skips it as inactive;
    // late joins after that snapshot was taken.
    stop();
    bus.on(late);
    await settle();
    expect(early).toHaveBeenCalledOnce();
    expect(leaving).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it("a failing listener does not keep the event from the others", async () => {
    const failure = new Error("listener failed");
    const onError = vi.fn();
    // A handler is passed because the default one throws the error again in a microtask, where it
    // would surface as uncaught.
    const bus = new EventBus(onError);
    const after = vi.fn();
    bus.on(() => {
      throw failure;
    });
    bus.on(after);
    bus.fire("refresh");
    await settle();
    expect(after).toHaveBeenCalledWith("refresh");
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
