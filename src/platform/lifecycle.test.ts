/*
 * Plays page events at the browser life-cycle adapter and checks which states its listeners hear.
 * A fake document and a bare event target take the page's place, so a test sets the visibility and
 * fires the matching event itself. The handlers run inside the dispatch, so the outcome can be
 * checked right after the steps, without waiting.
 */
import { describe, expect, it } from "vitest";
import { BrowserAppLifecycle, type LifecycleState } from "./lifecycle";

/** A document whose visibility the test switches, firing `visibilitychange` like the browser. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  /**
   * Additions less removals: back at 0, the adapter has taken off what it put on the document.
   * Listeners on the window are not counted.
   */
  listeners = 0;
  override addEventListener(...args: Parameters<EventTarget["addEventListener"]>): void {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget["removeEventListener"]>): void {
    this.listeners--;
    super.removeEventListener(...args);
  }
}

type Step = "hide" | "show" | "pagehide" | "pagehide (cached)" | "pageshow";

function fixture(initial: DocumentVisibilityState = "visible") {
  const document = new FakeDocument();
  document.visibilityState = initial;
  const window = new EventTarget();
  const lifecycle = new BrowserAppLifecycle(document, window);
  const play = (steps: readonly Step[]) => {
    for (const step of steps) {
      if (step === "hide" || step === "show") {
        // Set before the event fires, because the adapter reads the visibility while handling it.
        document.visibilityState = step === "hide" ? "hidden" : "visible";
        document.dispatchEvent(new Event("visibilitychange"));
      } else if (step === "pageshow") {
        // a page restored from the back-forward cache is visible again
        document.visibilityState = "visible";
        window.dispatchEvent(Object.assign(new Event("pageshow"), { persisted: true }));
      } else {
        const persisted = step === "pagehide (cached)";
        // A plain Event has no `persisted`, the field that decides between inactive and detached.
        window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted }));
      }
    }
  };
  return { document, lifecycle, play };
}

describe("BrowserAppLifecycle", () => {
  // A step that leaves the state as it was reports nothing: in the cached stay, `pagehide` already
  // gives inactive, so the hide after it is silent, as is `pageshow` after the show.
  it.each<[string, Step[], LifecycleState[]]>([
    ["leaving and coming back", ["hide", "show"], ["inactive", "resumed"]],
    ["the page going away after it was hidden", ["hide", "pagehide"], ["inactive", "detached"]],
    ["the page going away at once", ["pagehide"], ["detached"]],
    // Chromium's order when a page enters the back-forward cache and comes back
    [
      "a stay in the back-forward cache",
      ["pagehide (cached)", "hide", "show", "pageshow"],
      ["inactive", "resumed"],
    ],
    ["a repeated visibility event", ["hide", "hide", "show", "show"], ["inactive", "resumed"]],
  ])("reports %s", (_, steps, heard) => {
    const { lifecycle, play } = fixture();
    const states: LifecycleState[] = [];
    lifecycle.listen((s) => states.push(s));
    play(steps);
    expect(states).toEqual(heard);
    expect(lifecycle.state).toBe(heard.at(-1));
  });

  it("starts inactive in a hidden page", () => {
    expect(fixture("hidden").lifecycle.state).toBe("inactive");
  });

  it("stops listening to the page when its last listener is removed", () => {
    const { document, lifecycle, play } = fixture();
    const heard: LifecycleState[] = [];
    const removeA = lifecycle.listen((s) => heard.push(s));
    const removeB = lifecycle.listen(() => {});
    removeA();
    play(["hide"]);
    removeB();
    expect([heard, document.listeners]).toEqual([[], 0]);
    // the state moved while nobody listened; a new listener sees it from there
    play(["show", "hide"]);
    // Listening reads the visibility again: hidden, so still inactive, and the missed show and
    // hide are not reported.
    lifecycle.listen((s) => heard.push(s));
    play(["show"]);
    expect(heard).toEqual(["resumed"]);
  });
});
