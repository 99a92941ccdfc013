/*
 * Runs `HistorySync` between a navigator and a fake browser history, and checks that the depth of
 * the stack and the position in the history stay in step. Stack changes reach the browser through
 * a microtask and then a frame callback; moves in the browser come back as popstate events that
 * close stack entries. Both ways are asynchronous, so the tests let them finish with `settle`
 * before comparing the two sides.
 */
import { describe, expect, it } from "vitest";
import { HistorySync } from "./historySync";
import { navigatorFixture } from "./testing/fixtures";

/** A browser session history: entries, a position, and popstate delivered in a later task. */
class FakeBrowser {
  /**
   * One entry exists before the sync starts, so in most tests the root sits at index 0 and two
   * pushes give three entries.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();
  readonly history = {
    state: null as unknown,
    // Drops the entries ahead of the position, as a browser does: a push at index 0 of three
    // entries leaves two. Like `replaceState`, it fires no popstate.
    pushState: (data: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index++;
      this.history.state = data;
    },
    replaceState: (data: unknown) => {
      this.entries[this.index] = data;
      this.history.state = data;
    },
    go: (delta: number) => {
      setTimeout(() => this.moveTo(this.index + delta), 0);
    },
  };
  readonly events = {
    addEventListener: (_: "popstate", l: (e: { state: unknown }) => void) => this.listeners.add(l),
    removeEventListener: (_: "popstate", l: (e: { state: unknown }) => void) => this.listeners.delete(l),
  };
  /** The user presses the browser's back button. */
  back(): void {
    this.moveTo(this.index - 1);
  }
  private moveTo(index: number): void {
    // Held within the list: a back at index 0 gives 0 again and fires no event.
    const next = Math.max(0, Math.min(this.entries.length - 1, index));
    if (next === this.index) return;
    this.index = next;
    this.history.state = this.entries[next];
    for (const l of [...this.listeners]) l({ state: this.entries[next] });
  }
}

/** A few timer turns: each one is queued after the timers the last turn started, whatever the load. */
const settle = async () => {
  for (let turn = 0; turn < 3; turn++) await new Promise((r) => setTimeout(r, 5));
};

function setup() {
  const browser = new FakeBrowser();
  const { navigator } = navigatorFixture();
  navigator.start("/a");
  const stop = new HistorySync(navigator, browser.history, browser.events).start();
  return { browser, navigator, stop };
}

describe("HistorySync", () => {
  it("adds one history entry per push and the back button closes the top entry", async () => {
    const { browser, navigator } = setup();
    const page = navigator.toNamed("/c", { arguments: { secret: "kept in memory" } });
    navigator.open({ kind: "dialog", render: () => null });
    await settle();
    expect(browser.entries.length).toBe(3);
    expect(JSON.stringify(browser.entries)).not.toContain("secret");
    browser.back();
    await settle();
    expect(navigator.stack.map((e) => e.kind)).toEqual(["page", "page"]);
    browser.back();
    expect(await page).toBeUndefined();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/a"]);
  });

  it("walks the history back when entries close in code, so a later push does not leave a stale step", async () => {
    const { browser, navigator } = setup();
    void navigator.toNamed("/c");
    void navigator.toNamed("/a/b");
    await settle();
    navigator.offAllNamed("/login");
    await settle();
    // Only the root level is left, so the sync goes from depth 2 to 0 in one `go(-2)`. The two
    // entries ahead remain until the push below replaces them, leaving two in all.
    expect(browser.index).toBe(0);
    void navigator.toNamed("/c");
    await settle();
    expect([browser.index, browser.entries.length]).toEqual([1, 2]);
  });

  it("keeps the history in step when a back is refused", async () => {
    const { browser, navigator } = setup();
    void navigator.toNamed("/c");
    navigator.top?.addWillPop(() => false);
    await settle();
    browser.back();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/a", "/c"]);
    // The back had already moved the index from 1 to 0 when the navigator refused it; the sync
    // then finds the stack one deeper than its own depth and pushes again.
    expect(browser.index).toBe(1);
  });

  it("adds an entry's history step after the frame that shows it, and none for an entry closed before", async () => {
    const browser = new FakeBrowser();
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    const frames: Array<() => void> = [];
    new HistorySync(navigator, browser.history, browser.events, (drawn) => frames.push(drawn)).start();
    const drawFrames = () => {
      for (const drawn of frames.splice(0)) drawn();
    };

    const overlay = navigator.open({ kind: "overlay", render: () => null });
    await settle();
    expect(browser.entries).toHaveLength(1);
    drawFrames();
    expect(browser.entries).toHaveLength(2);

    navigator.removeEntry(overlay.entry);
    await settle();
    expect(browser.index).toBe(0);
    const closedAtOnce = navigator.open({ kind: "dialog", render: () => null });
    // Both changes fall before the queued microtask, so the sync compares just once, finds target
    // and depth both 0 and asks for no frame.
    navigator.removeEntry(closedAtOnce.entry);
    await settle();
    drawFrames();
    await settle();
    expect(browser.index).toBe(0);
    // The step, once added, is what the back button closes.
    navigator.open({ kind: "dialog", render: () => null });
    await settle();
    drawFrames();
    browser.back();
    await settle();
    expect(navigator.stack.map((e) => e.kind)).toEqual(["page"]);
  });

  it("treats an entry of the session before a reload as one back step", async () => {
    const browser = new FakeBrowser();
    browser.history.pushState({ muheNav: { session: "old", depth: 1 } });
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    // `start` overwrites the old session's state at index 1 with its own depth 0; the `null` entry
    // at index 0 stays behind it.
    new HistorySync(navigator, browser.history, browser.events).start();
    void navigator.toNamed("/c");
    await settle();
    browser.back();
    await settle();
    // Lands on the `null` entry, which counts as one back. The root page stays open, and the sync
    // then marks this entry as its own depth 0, so the next push and back work as usual.
    browser.back();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/a"]);
    void navigator.toNamed("/c");
    await settle();
    browser.back();
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(["/a"]);
  });
});
