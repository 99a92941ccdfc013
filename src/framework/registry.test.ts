/*
 * Checks when a controller's hooks run, which entry owns it and what its close takes down. The
 * navigator tests push an entry, put controllers under it and pop it again, while the hooks append
 * to a shared journal array whose order is the result asserted. Frames are flushed by hand, so a
 * test chooses whether onReady comes before or after a close. Tests that need no navigator build a
 * bare Registry, and the Controller ones add small subclasses that use the base class's tracked
 * helpers.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { Registry } from "./registry";
import { rx } from "./rx";
import { FrameQueue, JournalController, navigatorFixture, OtherController } from "./testing/fixtures";

describe("Registry", () => {
  it("runs onInit at registration, onReady after the frame, onClose when the owning entry is removed", () => {
    const { navigator, registry, frames } = navigatorFixture();
    navigator.start("/a");
    void navigator.toNamed("/c", { arguments: { senior: "s1" } });
    const journal: string[] = [];
    const controller = registry.put(new JournalController(journal), { owner: navigator.top });
    expect(journal).toEqual(["c:init"]);
    frames.flush();
    expect(journal).toEqual(["c:init", "c:ready"]);
    // The route is the owner's: put hands owner.route to lifecycleStart, so it belongs to the
    // entry passed as owner.
    expect(controller.route?.arguments).toEqual({ senior: "s1" });
    navigator.back();
    expect(journal).toEqual(["c:init", "c:ready", "c:close"]);
    expect([controller.mounted, registry.isRegistered(JournalController)]).toEqual([false, false]);
  });

  it("keeps an instance already registered under the same class and tag", () => {
    // This scheduler drops its callback, so lifecycleReady is not called and the journal can hold
    // init entries alone.
    const registry = new Registry(() => {});
    const journal: string[] = [];
    const first = registry.put(new JournalController(journal, "first"));
    // put returns the registered instance before reaching lifecycleStart, so the second controller
    // gets no onInit and is simply left unused.
    const second = registry.put(new JournalController(journal, "second"));
    expect(second).toBe(first);
    expect(journal).toEqual(["first:init"]);
  });

  // The byClass key is the instance's exact constructor, so inheritance plays no part in a lookup.
  // A missing tag becomes the key "", which differs from "t1".
  it.each([
    ["a tag", JournalController, "t1", true],
    ["no tag", JournalController, undefined, false],
    ["another tag", JournalController, "t2", false],
    ["a subclass", OtherController, "t1", false],
  ] as const)("finds by class and tag: %s", (_, cls, tag, found) => {
    const registry = new Registry(() => {});
    registry.put(new JournalController([]), { tag: "t1" });
    expect(registry.isRegistered(cls, tag)).toBe(found);
  });

  it("gives controllers registered from onInit the same owner", () => {
    const { navigator, registry } = navigatorFixture();
    navigator.start("/a");
    void navigator.toNamed("/c");
    const journal: string[] = [];
    class Parent extends JournalController {
      override onInit(): void {
        super.onInit();
        // No owner is passed here: put falls back on ownerInScope, which holds the parent's entry
        // while its lifecycleStart runs.
        registry.put(new OtherController(journal, "child"));
      }
    }
    registry.put(new Parent(journal, "parent"), { owner: navigator.top });
    navigator.back();
    // The parent joins the order list before its onInit runs, so it stands ahead of the child and
    // closes first.
    expect(journal).toEqual(["parent:init", "child:init", "parent:close", "child:close"]);
  });

  it("keeps a permanent controller when its entry goes, and never readies a closed one", () => {
    const { navigator, registry, frames } = navigatorFixture();
    navigator.start("/a");
    void navigator.toNamed("/c");
    const journal: string[] = [];
    registry.put(new JournalController(journal, "kept"), { owner: navigator.top, permanent: true });
    registry.put(new OtherController(journal, "gone"), { owner: navigator.top });
    navigator.back();
    frames.flush();
    // The entry goes before the frame, yet both ready callbacks are still queued. The flush
    // reaches both controllers, and the closed one must ignore its call.
    expect(journal).toEqual(["kept:init", "gone:init", "gone:close", "kept:ready"]);
    expect(registry.delete(JournalController)).toBe(false);
    expect(registry.delete(JournalController, undefined, true)).toBe(true);
  });
});

describe("Controller", () => {
  class Watching extends Controller {
    readonly seen: number[] = [];
    constructor(
      readonly source = rx(0),
      readonly target = new EventTarget(),
    ) {
      super();
    }
    override onInit(): void {
      this.ever(this.source, (v) => this.seen.push(v));
      // Pings are recorded as -1 so they can't be confused with values of source.
      this.listenTo(this.target, "ping", () => this.seen.push(-1));
    }
  }

  it("removes every tracked listener on close", () => {
    const registry = new Registry(new FrameQueue().schedule);
    const c = registry.put(new Watching());
    c.source.value = 1;
    c.target.dispatchEvent(new Event("ping"));
    registry.delete(Watching);
    c.source.value = 2;
    c.target.dispatchEvent(new Event("ping"));
    expect(c.seen).toEqual([1, -1]);
  });

  it("drops a reply asked for a selection that has changed, and every reply after close", async () => {
    class Selecting extends Controller {
      shown = "";
      async select(senior: string, reply: Promise<string>) {
        // The ticket is taken before the await; taken after it, a late reply would count as
        // current.
        const ticket = this.generation.next();
        const data = await reply;
        if (ticket.isCurrent()) this.shown = `${senior}:${data}`;
      }
    }
    const registry = new Registry(() => {});
    const c = registry.put(new Selecting());
    let answerA: (v: string) => void = () => {};
    const first = c.select("A", new Promise((r) => (answerA = r)));
    const second = c.select("B", Promise.resolve("b-data"));
    // B is answered first, so A's reply arrives when its ticket is already stale.
    await second;
    answerA("a-data");
    await first;
    expect(c.shown).toBe("B:b-data");
    registry.delete(Selecting);
    await c.select("C", Promise.resolve("c-data"));
    expect(c.shown).toBe("B:b-data");
  });

  it("resolves a pending delay with false once closed", async () => {
    class Waiting extends Controller {
      wait() {
        return this.delay(10_000);
      }
    }
    const registry = new Registry(() => {});
    const c = registry.put(new Waiting());
    const waited = c.wait();
    registry.delete(Waiting);
    // Closing settles the promise itself, so the test doesn't sit through the 10 seconds.
    expect(await waited).toBe(false);
  });
});
