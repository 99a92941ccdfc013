/*
 * Drives a `Navigator` through its public methods and compares what is left in the stack, what is
 * still displayed, and how the openers' promises settle. The stack tests call `start` first,
 * because the first entry is the one `back` refuses to close. Controllers that write to a journal
 * show that closing an entry closes what it owns, and a hand-advanced ticker separates leaving the
 * stack from leaving the screen. The last group swaps in route tables and code loaders of its own,
 * to see which route a name selects without opening it.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteTable } from "./routeTable";
import { JournalController, navigatorFixture } from "./testing/fixtures";
import { ManualTicker } from "./testing/manualTicker";

/**
 * An entry pushed without a name, such as a dialog, appears here as an empty string.
 */
const names = (entries: readonly { name: string }[]) => entries.map((e) => e.name);

describe("Navigator", () => {
  it("hands back(result) to the opener's promise, and undefined when closed without one", async () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    const withResult = navigator.toNamed<string>("/c");
    navigator.back("picked");
    // Not a duplicate, although the name is the same: `back` took the first "/c" off the stack
    // synchronously, so the current route is "/a" again.
    const withoutResult = navigator.toNamed("/c");
    navigator.back();
    expect([await withResult, await withoutResult]).toEqual(["picked", undefined]);
    expect(names(navigator.stack)).toEqual(["/a"]);
  });

  it("back closes the top dialog before the page under it", async () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    const page = navigator.toNamed("/c");
    const dialog = navigator.open<boolean>({ kind: "dialog", render: () => null });
    // The result goes to the dialog's promise alone; the page under it stays pending until the
    // next `back`.
    navigator.back(true);
    expect(await dialog.result).toBe(true);
    expect(navigator.top?.name).toBe("/c");
    navigator.back();
    expect(await page).toBeUndefined();
    // One entry is left, so `canPop` is false and the call changes nothing.
    expect(navigator.back()).toBe(false);
    expect(names(navigator.stack)).toEqual(["/a"]);
  });

  it("replaces the top page, keeping what is below", async () => {
    const { navigator, registry } = navigatorFixture();
    navigator.start("/a");
    const replaced = navigator.toNamed("/c");
    const journal: string[] = [];
    // Owned by the entry about to be replaced, so the journal shows whether replacing closes its
    // controllers.
    registry.put(new JournalController(journal), { owner: navigator.top });
    navigator.offNamed("/a/b", { arguments: { k: 1 } });
    expect(names(navigator.stack)).toEqual(["/a", "/a/b"]);
    // A replaced entry is detached with no result, so its opener is not left waiting.
    expect(await replaced).toBeUndefined();
    expect(journal).toContain("c:close");
    expect(navigator.top?.route.arguments).toEqual({ k: 1 });
  });

  it("clears the stack: every earlier entry settles and its controllers close", async () => {
    const { navigator, registry } = navigatorFixture();
    navigator.start("/a");
    const journal: string[] = [];
    // A page and a sheet, to show that clearing the stack settles entries of both kinds. The sheet
    // is on top, so it owns the controller put next.
    const pending = [navigator.toNamed("/c"), navigator.open({ kind: "sheet", render: () => null }).result];
    registry.put(new JournalController(journal, "sheet"), { owner: navigator.top });
    navigator.offAllNamed("/login");
    expect(names(navigator.stack)).toEqual(["/login"]);
    expect(await Promise.all(pending)).toEqual([undefined, undefined]);
    expect(journal).toEqual(["sheet:init", "sheet:close"]);
    expect(navigator.canPop).toBe(false);
  });

  // In the first row the stack before the call is /c, /a, /a/b, /c. The topmost "/a" has index 1,
  // so entries from index 2 on go and "/login" lands on the two kept. In the second row no page is
  // named "/a", the index is -1 and the cut starts at 0. "/a/b" does not count as "/a": whole
  // names are compared.
  it.each([
    { name: "keeps the named page and what is below it", below: ["/c", "/a"], left: ["/c", "/a", "/login"] },
    { name: "clears the stack when no page has the name", below: ["/c"], left: ["/login"] },
  ])("opening a page until a name $name", async ({ below, left }) => {
    const { navigator, registry } = navigatorFixture();
    navigator.start(below[0]);
    for (const name of below.slice(1)) void navigator.toNamed(name);
    const journal: string[] = [];
    const flow = [navigator.toNamed("/a/b", { preventDuplicates: false }), navigator.toNamed("/c")];
    registry.put(new JournalController(journal), { owner: navigator.top });
    void navigator.offNamedUntil("/login", "/a", { arguments: { k: 1 } });
    expect(names(navigator.stack)).toEqual(left);
    expect(await Promise.all(flow)).toEqual([undefined, undefined]);
    expect(journal).toContain("c:close");
    expect(navigator.top?.route.arguments).toEqual({ k: 1 });
  });

  it("pushes a page in place of everything above the named one", async () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    const covered = [navigator.toNamed("/c"), navigator.toNamed("/a/b")];
    // The dialog lies above the named page as well, so it is removed along with the two pages.
    navigator.open({ kind: "dialog", render: () => null });
    navigator.offNamedUntil("/login", "/a", { arguments: { k: 2 } });
    expect(names(navigator.stack)).toEqual(["/a", "/login"]);
    expect(await Promise.all(covered)).toEqual([undefined, undefined]);
    expect(navigator.top?.route.arguments).toEqual({ k: 2 });

    // No page has this name, so the whole stack goes, "/a" included.
    navigator.offNamedUntil("/c", "/nowhere");
    expect(names(navigator.stack)).toEqual(["/c"]);
  });

  it("removes an entry below the top without touching the others", async () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    const overlay = navigator.open({ kind: "overlay", render: () => null, barrierDismissible: false });
    const dialog = navigator.open({ kind: "dialog", render: () => null });
    // The overlay lies under the dialog, so it is removed at once with no exit animation. That is
    // why it is already gone from `displayed` below, without any ticker being advanced.
    expect(navigator.removeEntry(overlay.entry, "gone")).toBe(true);
    expect(await overlay.result).toBe("gone");
    expect(navigator.stack.map((e) => e.kind)).toEqual(["page", "dialog"]);
    expect(navigator.displayed).not.toContain(overlay.entry);
    // The entry is no longer in the stack, so a second removal reports false and settles nothing.
    expect(navigator.removeEntry(overlay.entry)).toBe(false);
    expect(navigator.top).toBe(dialog.entry);
  });

  it.each([
    ["the same name again is ignored", undefined, ["/a", "/c"]],
    ["with duplicate prevention off it is pushed", false, ["/a", "/c", "/c"]],
  ] as const)("%s", async (_, preventDuplicates, expected) => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    void navigator.toNamed("/c");
    // An `undefined` option falls back to the default of true, so the first row is treated as if
    // the option had been left out.
    const again = navigator.toNamed("/c", { preventDuplicates });
    expect(names(navigator.stack)).toEqual(expected);
    // Awaited only where the push was ignored, since that promise resolves at once. The promise of
    // a page really pushed stays pending while the page is in the stack, and awaiting it would
    // hang the test.
    if (expected.length === 2) expect(await again).toBeUndefined();
  });

  it("compares the topmost page's name, not the dialog over it", () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    navigator.open({ kind: "dialog", render: () => null });
    // The dialog is the top entry, but `currentRoute` looks at pages only and still gives "/a", so
    // this push is dropped.
    void navigator.toNamed("/a");
    expect(navigator.stack.map((e) => e.kind)).toEqual(["page", "dialog"]);
  });

  it("pushes pages outside the table directly, with a name that is not looked up", () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    void navigator.to(() => null, { name: "/agora", arguments: { call: 7 } });
    expect(navigator.currentRoute).toBe("/agora");
    // A direct push never consults the table, so the entry has no registered route even though it
    // carries a name.
    expect(navigator.top?.registered).toBeUndefined();
    // Duplicate prevention works on the given name, so it covers direct pushes too; without a name
    // there is nothing to compare.
    void navigator.to(() => null, { name: "/agora" });
    expect(names(navigator.stack)).toEqual(["/a", "/agora"]);
  });

  it("keeps arguments by reference and turns the query into route parameters", () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    const list = [1, 2];
    void navigator.toNamed("/a/b/extra?id=5&q=%E5%8C%BB", { arguments: { seniors: list } });
    const top = navigator.top;
    // Narrows the type for the checks below and stops with a clear message if the push was
    // dropped.
    if (!top) throw new Error("nothing pushed");
    expect(top.registered?.name).toBe("/a/b");
    // `toBe` checks identity: the page receives the very array the opener passed, so a change made
    // on one side is seen on the other.
    expect((top.route.arguments as { seniors: number[] }).seniors).toBe(list);
    expect(top.route.parameters).toEqual({ id: "5", q: "医" });
  });

  it("closes entries until the named page is on top", () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    void navigator.toNamed("/c");
    void navigator.toNamed("/a/b");
    navigator.open({ kind: "dialog", render: () => null });
    // Goes back twice, past the dialog and then "/a/b", and stops with "/c" on top. A dialog never
    // satisfies the condition, because the entry must be a page.
    navigator.untilNamed("/c");
    expect(names(navigator.stack)).toEqual(["/a", "/c"]);
  });

  it("keeps a covered page displayed, and a popped page until it has gone out", () => {
    const ticker = new ManualTicker();
    const { navigator } = navigatorFixture({ ticker });
    navigator.start("/a");
    void navigator.toNamed("/c");
    expect(names(navigator.displayed)).toEqual(["/a", "/c"]);
    // Enough time for the entrance to finish, as the next check confirms; the exit below is given
    // the same.
    ticker.advance(400);
    expect(navigator.top?.animation.isCompleted).toBe(true);
    navigator.back();
    expect(names(navigator.stack)).toEqual(["/a"]);
    // `back` takes the page off the stack at once, but it remains displayed until its reverse
    // animation settles at 0.
    expect(names(navigator.displayed)).toEqual(["/a", "/c"]);
    ticker.advance(400);
    expect(names(navigator.displayed)).toEqual(["/a"]);
  });

  it("shows replaced pages until the new one has come in", () => {
    const ticker = new ManualTicker();
    const { navigator } = navigatorFixture({ ticker });
    navigator.start("/a");
    void navigator.offAllNamed("/c");
    expect(names(navigator.stack)).toEqual(["/c"]);
    // The replaced page does not animate out. It stays beneath the incoming one and is dropped
    // when that one's animation settles at 1, so no gap shows between them.
    expect(names(navigator.displayed)).toEqual(["/a", "/c"]);
    ticker.advance(400);
    expect(names(navigator.displayed)).toEqual(["/c"]);
  });

  it("asks the will-pop checks on a system back only", async () => {
    const { navigator } = navigatorFixture();
    navigator.start("/a");
    void navigator.toNamed("/c");
    let allow = false;
    // The check reads `allow` each time it is asked, so changing the variable below changes the
    // answer without registering a new check.
    navigator.top?.addWillPop(() => allow);
    expect(await navigator.maybePop()).toBe(false);
    // Having a check at all rules out the swipe, whatever the check would answer, because the
    // gesture only looks at `hasWillPop`.
    expect(navigator.canStartPopGesture(navigator.top as never)).toBe(false);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(names(navigator.stack)).toEqual(["/a"]);
  });
});

describe("Navigator.preload and prefetch", () => {
  // A page factory that draws nothing and carries `preload` as a property, which is where the
  // navigator looks for it.
  const preloadable = (preload: () => Promise<unknown>) => Object.assign(() => null, { preload });

  // Builds a table of the given pages plus two without a `preload`: "/login" to start on and
  // "/plain" for the case with no code of its own.
  function withPages(pages: Record<string, () => Promise<unknown>>, prefetchCode = vi.fn()) {
    const table = new RouteTable(
      [
        { name: "/login", page: () => null },
        ...Object.entries(pages).map(([name, preload]) => ({ name, page: preloadable(preload) })),
        { name: "/plain", page: () => null },
      ],
      { name: "/", page: () => null, transition: undefined, parallax: true, middlewares: [] },
    );
    return navigatorFixture({ table, prefetchCode }).navigator;
  }

  it("loads the code of the page a name opens, by its longest registered prefix, and opens nothing", async () => {
    const home = vi.fn(() => Promise.resolve({}));
    const navigator = withPages({ "/home": home });
    navigator.start("/login");
    await navigator.preload("/home/anything?tab=1");
    // The page's loader ran although the name has a further segment and a query: both are left out
    // when the route is looked up.
    expect(home).toHaveBeenCalledOnce();
    expect(names(navigator.stack)).toEqual(["/login"]);
  });

  it("prefetch asks for the files of the matched route's code, running nothing", () => {
    const home = vi.fn(() => Promise.resolve({}));
    const prefetchCode = vi.fn();
    const navigator = withPages({ "/home": home }, prefetchCode);
    navigator.prefetch("/home/senior?tab=1", { linkStyles: true });
    navigator.prefetch("/nowhere");
    // A single call, carrying the matched route's name "/home" instead of the longer name asked
    // for, and the options unchanged. "/nowhere" matches no route, so it never gets this far.
    expect(prefetchCode.mock.calls).toEqual([["/home", { linkStyles: true }]]);
    expect(home).not.toHaveBeenCalled();
  });

  it("preloadWhenIdle runs the matched route's code and tells when it all ran; no route, no run", () => {
    const ran = vi.fn();
    // Reports completion immediately, so the test needs no idle time, and returns an empty cancel
    // as a runner must.
    const runCode = vi.fn((_name: string, done?: () => void) => {
      done?.();
      return () => {};
    });
    const table = new RouteTable([{ name: "/home", page: () => null }], {
      name: "/",
      page: () => null,
      transition: undefined,
      parallax: true,
      middlewares: [],
    });
    const { navigator } = navigatorFixture({ table, runCode });
    navigator.preloadWhenIdle("/home/senior", ran);
    navigator.preloadWhenIdle("/nowhere", ran);
    // Two requests give one run and one `done`: for an unmatched name the callback is not called,
    // so a caller cannot count on it for every name.
    expect([runCode.mock.calls.map(([name]) => name), ran.mock.calls.length]).toEqual([["/home"], 1]);
  });

  it.each([
    ["a page without code of its own", "/plain"],
    ["a name that matches no page", "/nowhere"],
    ["a failing load, which the visit meets again", "/broken"],
  ])("settles quietly for %s", async (_case, name) => {
    const navigator = withPages({ "/broken": () => Promise.reject(new TypeError("Failed to fetch")) });
    // All three end the same way by different paths: the first two find no `preload` to call and
    // resolve at once, while the third swallows the rejection, so callers need no error handling.
    await expect(navigator.preload(name)).resolves.toBeUndefined();
  });
});
