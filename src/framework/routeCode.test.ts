// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetRouteCode, prefetchRouteCode, runRouteCode } from "./routeCode";

/**
 * Style sheets linked through linkStyles don't count here, so they cost no time in the simulated
 * moments below.
 */
const asked = () => document.head.querySelectorAll('link[rel="prefetch"]').length;

/** Idle moments run by hand, each with the time given. */
function idleMoments() {
  const waiting: Array<(timeRemaining: () => number) => void> = [];
  const idle = (task: (timeRemaining: () => number) => void) => {
    waiting.push(task);
    return () => {
      waiting.splice(waiting.indexOf(task), 1);
    };
  };
  // Runs the oldest waiting task. Its clock is worked out from the links added since the start, so
  // it falls as the task works and can still be read after run has returned. With nothing waiting,
  // it does nothing.
  const run = (ms: number) => {
    const task = waiting.shift();
    const before = asked();
    // Each file asked for takes 2 ms of the moment.
    task?.(() => ms - 2 * (asked() - before));
  };
  // Ends because a prefetch step queues another step just while files are left.
  const drain = () => {
    while (waiting.length > 0) run(50);
  };
  return { idle, run, drain, waiting };
}

// The module keeps the parsed list, the links made and the scripts run between calls. Without
// forgetRouteCode the next test would be answered from this one's list, whatever its page says.
afterEach(() => {
  document.head.innerHTML = "";
  forgetRouteCode();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole head, so earlier links and an earlier list go with it. With list undefined
 * there is no route-code element at all; links stand for files the page already loads by itself.
 */
function page(list: string | undefined, links: string[] = []): void {
  document.head.innerHTML = [
    ...links.map((href) => `<link rel="modulepreload" href="${href}">`),
    list === undefined ? "" : `<script type="application/json" id="route-code">${list}</script>`,
  ].join("");
}

/**
 * Reads the attributes as written, so addresses stay relative here, unlike the resolved ones that
 * runRouteCode loads.
 */
const prefetched = () =>
  [...document.head.querySelectorAll('link[rel="prefetch"]')].map((l) => [
    l.getAttribute("href"),
    l.getAttribute("crossorigin"),
  ]);

describe("prefetchRouteCode", () => {
  it("asks for each listed file of the route once, in CORS mode like a module script", () => {
    page(
      JSON.stringify({ "/home": ["./assets/page-a.js", "./assets/page-b.css"], "/msg": ["./assets/msg.js"] }),
    );
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    // Each call builds its own queue, so nothing is carried over from the first. The repeat is
    // stopped in notLinked, which finds both files among the page's links.
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    expect(prefetched()).toEqual([
      ["./assets/page-a.js", "anonymous"],
      ["./assets/page-b.css", "anonymous"],
    ]);
  });

  it("with linkStyles links the route's style sheets, once, and fetches its scripts only", () => {
    page(JSON.stringify({ "/home": ["./assets/page-a.js", "./assets/page-b.css"] }));
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle, { linkStyles: true });
    moments.drain();
    // A linked style sheet isn't entered in prefetchLinks; the second call leaves it out because
    // the head already has a link with that href.
    prefetchRouteCode("/home", document, moments.idle, { linkStyles: true });
    moments.drain();
    const sheets = [...document.head.querySelectorAll('link[rel="stylesheet"]')];
    expect(sheets.map((l) => [l.getAttribute("href"), l.getAttribute("crossorigin")])).toEqual([
      ["./assets/page-b.css", "anonymous"],
    ]);
    expect(prefetched()).toEqual([["./assets/page-a.js", "anonymous"]]);
  });

  it("skips a file the page links already", () => {
    // The match is on the href attribute as text, so the list and the page's link must write the
    // address the same way.
    page(JSON.stringify({ "/home": ["./assets/shared.js", "./assets/page-a.js"] }), ["./assets/shared.js"]);
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    expect(prefetched().map(([href]) => href)).toEqual(["./assets/page-a.js"]);
  });

  // Each row ends in an empty file list by another way: a missing element is read as "{}", a parse
  // error is caught and leaves an empty list, an absent route gives undefined, and a bare string
  // fails the array check.
  it.each([
    ["a page built without the list", undefined],
    ["a list that is not JSON", "{not json"],
    ["a list without the route", JSON.stringify({ "/msg": ["./assets/msg.js"] })],
    ["a list of the wrong shape", JSON.stringify({ "/home": "./assets/page-a.js" })],
  ])("fetches nothing for %s", (_case, list) => {
    page(list);
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    expect(prefetched()).toEqual([]);
  });

  it("asks for nothing before the page is idle, then as many files as each idle moment allows", () => {
    page(JSON.stringify({ "/home": ["./a.js", "./b.js", "./c.js", "./d.js", "./e.js"] }));
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle);
    expect(prefetched()).toEqual([]);
    moments.run(7);
    // With 7 ms, until is max(1, 7 - 10) = 1. The time left after each file is 5, 3, then 1, and 1
    // > 1 is false, so the step stops at three.
    expect(prefetched().map(([href]) => href)).toEqual(["./a.js", "./b.js", "./c.js"]);
    // A moment with no time left still takes one file, so the list always ends.
    moments.run(0);
    expect(prefetched()).toHaveLength(4);
    moments.drain();
    expect(prefetched()).toHaveLength(5);
  });

  it("takes a slice of a long idle moment, not all of it, so no task grows long", () => {
    page(JSON.stringify({ "/home": Array.from({ length: 40 }, (_, i) => `./f${i}.js`) }));
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle);
    // 50 ms, the longest moment a browser gives, at 2 ms a file: a slice of 10 ms is five files.
    moments.run(50);
    // until is 50 - 10 = 40, and the time left falls 48, 46, 44, 42, 40, so the fifth file ends
    // the slice.
    expect(prefetched()).toHaveLength(5);
    // The 35 files left take seven more moments of five each.
    moments.drain();
    expect(prefetched()).toHaveLength(40);
  });

  it("reads the page's list only once the page is idle, not in the call", () => {
    const moments = idleMoments();
    // The call comes before the list is in the page: read at once, it would find none.
    prefetchRouteCode("/home", document, moments.idle);
    page(JSON.stringify({ "/home": ["./assets/page-a.js"] }), ["./assets/shared.js"]);
    moments.drain();
    expect(prefetched().map(([href]) => href)).toEqual(["./assets/page-a.js"]);
  });

  it("a cancel keeps the files not asked for yet", () => {
    page(JSON.stringify({ "/home": ["./a.js", "./b.js", "./c.js"] }));
    const moments = idleMoments();
    const cancel = prefetchRouteCode("/home", document, moments.idle);
    moments.run(0);
    // The first step has run and queued a second. The returned function looks up the current
    // cancel when called, so it withdraws that second step and not the spent first one.
    cancel();
    moments.drain();
    expect(prefetched().map(([href]) => href)).toEqual(["./a.js"]);
  });
});

describe("runRouteCode", () => {
  // The order matters: a script comes after those it imports. The style sheet sits in the middle
  // to show that it is passed over without breaking the sequence.
  const list = JSON.stringify({
    "/home": ["./assets/leaf.js", "./assets/page.css", "./assets/mid.js", "./assets/page.js"],
  });
  // Runs load by resolved address, so expectations have to be resolved against the same base.
  const at = (file: string) => new URL(`./assets/${file}`, document.baseURI).href;

  /** A loader whose loads the test settles; each run is one idle moment. */
  function loads() {
    const asked: string[] = [];
    // Filled in step with asked, so pending[0] settles the load of asked[0]. A load left unsettled
    // stands for a script that hasn't finished running.
    const pending: Array<{ resolve(): void; reject(e: Error): void }> = [];
    const load = (href: string) =>
      new Promise<unknown>((resolve, reject) => {
        asked.push(href);
        pending.push({ resolve: () => resolve(undefined), reject });
      });
    return { asked, pending, load };
  }

  it("runs the route's scripts in order, each once the one before has run, styles left out; a moment with time left goes on to the next", async () => {
    page(list);
    const moments = idleMoments();
    const l = loads();
    runRouteCode("/home", document, moments.idle, l.load);
    expect(l.asked).toEqual([]);
    // A variable rather than a fixed number, because the step keeps its timeRemaining function and
    // asks it again after each reply.
    let left = 50;
    moments.waiting.shift()?.(() => left);
    expect([l.asked, moments.waiting.length]).toEqual([[at("leaf.js")], 0]);
    // Already run code settles at once: the same moment takes the next script.
    l.pending[0]?.resolve();
    // One turn is enough: resolve() queues the run's reply handler before this await queues its
    // own continuation.
    await Promise.resolve();
    expect([l.asked.length, moments.waiting.length]).toEqual([2, 0]);
    // A moment nearly spent leaves the next script to the next moment.
    left = 10;
    l.pending[1]?.resolve();
    await Promise.resolve();
    expect([l.asked.length, moments.waiting.length]).toEqual([2, 1]);
    moments.run(50);
    expect(l.asked).toEqual([at("leaf.js"), at("mid.js"), at("page.js")]);
    l.pending[2]?.resolve();
    await Promise.resolve();
    expect(moments.waiting).toHaveLength(0);
  });

  describe("paced by tasks", () => {
    // With the clock faked, the setTimeout between two scripts fires when the test advances it.
    // That separates what happens in the reply's microtask from what happens in the next task.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("starts each script in a task of its own once the one before has run, one at a time, after one idle moment", async () => {
      page(list);
      const moments = idleMoments();
      const l = loads();
      const done = vi.fn();
      runRouteCode("/home", document, moments.idle, l.load, done, "tasks");
      expect(l.asked).toEqual([]);
      moments.run(50);
      expect(l.asked).toEqual([at("leaf.js")]);
      l.pending[0]?.resolve();
      await Promise.resolve();
      // Not in the reply's own task: what was queued meanwhile (a keystroke, a frame) goes first.
      expect(l.asked).toEqual([at("leaf.js")]);
      await vi.advanceTimersByTimeAsync(0);
      // No idle moment asked for: the next script starts in the next task, only once the one before has run.
      expect([l.asked, moments.waiting.length]).toEqual([[at("leaf.js"), at("mid.js")], 0]);
      l.pending[1]?.resolve();
      // The async advance also lets promise callbacks run, so this one call covers both the reply
      // and the timer it sets.
      await vi.advanceTimersByTimeAsync(0);
      expect(l.asked).toEqual([at("leaf.js"), at("mid.js"), at("page.js")]);
      // The last script has been started but has not run; done waits for its reply, not for the
      // queue to be empty.
      expect(done).not.toHaveBeenCalled();
      l.pending[2]?.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toHaveBeenCalledOnce();
    });

    it("stops at a failed load and at a cancel", async () => {
      page(list);
      const moments = idleMoments();
      const failing = loads();
      runRouteCode("/home", document, moments.idle, failing.load, undefined, "tasks");
      moments.run(50);
      // The rejection handler does nothing, so no timer is set and no idle step is queued: the run
      // ends there.
      failing.pending[0]?.reject(new TypeError("Failed to fetch"));
      const cancelled = loads();
      const cancel = runRouteCode("/home", document, moments.idle, cancelled.load, undefined, "tasks");
      moments.run(50);
      cancelled.pending[0]?.resolve();
      await Promise.resolve();
      // A cancel between a script's reply and the next one's task stops the run too.
      cancel();
      // The timer was set before the cancel and still fires; next() then sees cancelled and
      // returns before loading anything.
      await vi.advanceTimersByTimeAsync(0);
      expect([failing.asked, cancelled.asked]).toEqual([[at("leaf.js")], [at("leaf.js")]]);
    });
  });

  it("a prefetch made after a script has run asks only for the files not run yet", async () => {
    page(list);
    const moments = idleMoments();
    const l = loads();
    runRouteCode("/home", document, moments.idle, l.load, undefined, "tasks");
    moments.run(50);
    l.pending[0]?.resolve();
    await Promise.resolve();
    // Prefetched now, the script that ran would be fetched for nothing, and its link never taken away.
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    // The run noted leaf.js in the ran set by its resolved address, and the prefetch step skips it
    // there. The style sheet is still asked for, since a run leaves styles alone.
    expect(prefetched().map(([href]) => href)).toEqual([
      "./assets/page.css",
      "./assets/mid.js",
      "./assets/page.js",
    ]);
  });

  it("leaves out, of the run and of the prefetch, the scripts the page fetched as scripts (its code that ran)", async () => {
    page(list);
    // mid.js only prefetched (a link), leaf.js imported by code that ran.
    const fetched: Record<string, string> = { [at("leaf.js")]: "script", [at("mid.js")]: "link" };
    // Replaces the resource timing lookup: an address without an entry gets an empty list and so
    // counts as not run.
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
      fetched[name] ? [{ name, initiatorType: fetched[name] } as unknown as PerformanceEntry] : [],
    );
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    // mid.js stays in although the browser has an entry for it: its initiator is "link", which
    // means fetched, not run.
    expect(prefetched().map(([href]) => href)).toEqual([
      "./assets/page.css",
      "./assets/mid.js",
      "./assets/page.js",
    ]);
    const l = loads();
    const done = vi.fn();
    runRouteCode("/home", document, moments.idle, l.load, done);
    moments.run(50);
    expect(l.asked).toEqual([at("mid.js")]);
    l.pending[0]?.resolve();
    await Promise.resolve();
    // No second moment is needed. Running mid.js removed its prefetch link, so the simulated clock
    // reads 50 - 2 * (2 - 3) = 52, well over the 10 ms that the next script requires.
    expect(l.asked).toEqual([at("mid.js"), at("page.js")]);
    l.pending[1]?.resolve();
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
  });

  it("takes a script's prefetch link away once it has run, and a later prefetch does not ask for it again", async () => {
    page(list);
    const moments = idleMoments();
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    const l = loads();
    runRouteCode("/home", document, moments.idle, l.load);
    moments.run(50);
    l.pending[0]?.resolve();
    await Promise.resolve();
    expect(prefetched().map(([href]) => href)).toEqual([
      "./assets/page.css",
      "./assets/mid.js",
      "./assets/page.js",
    ]);
    // The link element is gone from the head, but its prefetchLinks entry stays and the address is
    // in ran, so the missing link doesn't make the file look new.
    prefetchRouteCode("/home", document, moments.idle);
    moments.drain();
    expect(prefetched()).toHaveLength(3);
  });

  it("reads the page's list only once the page is idle, not in the call", async () => {
    const moments = idleMoments();
    const l = loads();
    runRouteCode("/home", document, moments.idle, l.load);
    page(list);
    moments.run(50);
    expect(l.asked).toEqual([at("leaf.js")]);
  });

  it("says when every script has run, and in the first idle moment for a route with none", async () => {
    page(list);
    const moments = idleMoments();
    const l = loads();
    const done = vi.fn();
    runRouteCode("/home", document, moments.idle, l.load, done);
    for (let i = 0; i < 3; i++) {
      // Just the first pass finds a step waiting. With 50 ms left, each reply starts the next
      // script in the same moment, so the later calls run nothing.
      moments.run(50);
      expect(done).not.toHaveBeenCalled();
      l.pending[i]?.resolve();
      await Promise.resolve();
    }
    expect(done).toHaveBeenCalledOnce();
    const none = vi.fn();
    // The list has no "/msg", so the first step finds an empty queue and calls done without
    // loading anything. It still waits for that step and doesn't answer within the call.
    runRouteCode("/msg", document, moments.idle, l.load, none);
    expect(none).not.toHaveBeenCalled();
    moments.run(50);
    expect(none).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "a failed load",
      (l: ReturnType<typeof loads>) => l.pending[0]?.reject(new TypeError("Failed to fetch")),
    ],
    [
      "a cancel",
      (l: ReturnType<typeof loads>, cancel: () => void) => {
        // The cancel comes while the script is loading, which can't be stopped. Its reply is still
        // handled, but the handler returns at the cancelled check before choosing a next script.
        cancel();
        l.pending[0]?.resolve();
      },
    ],
  ])("after %s nothing more runs", async (_name, stop) => {
    page(list);
    const moments = idleMoments();
    const l = loads();
    const cancel = runRouteCode("/home", document, moments.idle, l.load);
    moments.run(50);
    stop(l, cancel);
    await Promise.resolve();
    await Promise.resolve();
    // Would run a step queued by mistake after the stop, so the check below covers later moments
    // too.
    moments.drain();
    expect(l.asked).toEqual([at("leaf.js")]);
  });
});
