// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePageState, usePut, useRoute } from "./entryContext";
import { ModalCenter } from "./modalLayout";
import { NavigatorHost } from "./navigatorHost";
import { JournalController, navigatorFixture } from "./testing/fixtures";
import { ManualTicker, ManualTimedTicker } from "./testing/manualTicker";

// Unmounts the rendered host after each test, so the document-wide queries below can't find an
// earlier test's pages.
afterEach(cleanup);

/**
 * Counts mounts over the whole module and is not reset between tests, so a test compares it with a
 * value it read earlier.
 */
let mounts = 0;
function Counter({ label }: { label: string }) {
  // React runs this initializer when the component mounts, not when it renders again, so a rise in
  // `mounts` means a fresh mount and a count back at 0.
  const [count, setCount] = useState(() => {
    mounts++;
    return 0;
  });
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * Its text carries the route's arguments, the controller's mounted flag and a local count, so one
 * query such as "args:on:1" checks all three. A click renders the page again without touching the
 * stack.
 */
function ControlledPage({ journal }: { journal: string[] }) {
  const controller = usePut(() => new JournalController(journal));
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {String(route.arguments)}:{controller.mounted ? "on" : "off"}:{n}
    </button>
  );
}

/**
 * Hands its label to the controller, so that two panes writing to one journal can be told apart in
 * it.
 */
function StatePane({ journal, label }: { journal: string[]; label: string }) {
  const state = usePageState(() => new JournalController(journal, label));
  return <span>{`${state.label}:${state.mounted ? "on" : "off"}`}</span>;
}

/**
 * Renders with the fixture's default ticker, which these tests don't advance: they expect a push
 * or a pop to be at rest once its `act` returns.
 */
function setup() {
  const fixture = navigatorFixture();
  fixture.navigator.start("/a");
  render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
  return fixture;
}

describe("NavigatorHost", () => {
  it("keeps a covered page mounted with its state, hidden while covered", () => {
    const { navigator } = setup();
    act(() => {
      void navigator.to(() => <Counter label="below" />);
    });
    fireEvent.click(screen.getByText("below:0"));
    // Read after the first Counter has mounted, so the one above accounts for the single mount
    // expected at the end. A covered page mounted afresh on return would make it two and show
    // "below:0".
    const mountsBefore = mounts;
    act(() => {
      void navigator.to(() => <Counter label="above" />);
    });
    // Visibility is written on the entry's root, not on the button, hence the climb to
    // `.nav-entry`.
    const below = screen.getByText("below:1").closest<HTMLElement>(".nav-entry");
    expect(below?.style.visibility).toBe("hidden");
    // Left out of the frames' work until uncovered.
    expect(below?.style.contentVisibility).toBe("hidden");
    act(() => {
      navigator.back();
    });
    expect(screen.getByText("below:1")).toBeTruthy();
    expect(below?.style.visibility).toBe("");
    expect(below?.style.contentVisibility).toBe("");
    expect(mounts).toBe(mountsBefore + 1);
  });

  it.each([
    [true, ["page"]],
    [false, ["page", "dialog"]],
  ])("a tap on the barrier closes a dialog only when it is dismissible (%s)", (dismissible, kinds) => {
    const { navigator } = setup();
    act(() => {
      navigator.open({
        kind: "dialog",
        barrierDismissible: dismissible,
        render: () => (
          <ModalCenter>
            <div>卡片</div>
          </ModalCenter>
        ),
      });
    });
    // The card sits in the modal's content, a sibling of the barrier, so its click bubbles up
    // without passing the barrier's handler and both entries stay.
    fireEvent.click(screen.getByText("卡片"));
    expect(navigator.stack.length).toBe(2);
    const barrier = document.querySelector(".nav-dialog .nav-barrier");
    if (!barrier) throw new Error("no barrier");
    act(() => {
      fireEvent.click(barrier);
    });
    expect(navigator.stack.map((e) => e.kind)).toEqual(kinds);
  });

  it("registers a page's controller for its entry once, whatever the re-renders, and closes it with the entry", () => {
    const { navigator, registry } = setup();
    const journal: string[] = [];
    act(() => {
      void navigator.to(() => <ControlledPage journal={journal} />, { arguments: "args" });
    });
    // Each click changes the page's state and so calls `usePut` again. Finding "args:on:1" next
    // proves the re-render happened, and the journal must still hold a single init.
    fireEvent.click(screen.getByText("args:on:0"));
    fireEvent.click(screen.getByText("args:on:1"));
    expect(journal).toEqual(["c:init"]);
    act(() => {
      navigator.back();
    });
    expect(journal).toEqual(["c:init", "c:close"]);
    expect(registry.isRegistered(JournalController)).toBe(false);
  });

  it("keeps two page states of one class side by side, each once, and closes both with their page", () => {
    const { navigator } = setup();
    const journal: string[] = [];
    act(() => {
      void navigator.to(() => (
        <>
          <StatePane journal={journal} label="first" />
          <StatePane journal={journal} label="second" />
        </>
      ));
    });
    // `getByText` throws when nothing matches, so these two queries are assertions in themselves.
    screen.getByText("first:on");
    screen.getByText("second:on");
    expect(journal).toEqual(["first:init", "second:init"]);
    act(() => {
      navigator.back();
    });
    expect(journal).toEqual(["first:init", "second:init", "first:close", "second:close"]);
  });

  it("marks the stack as moving while a page comes in or goes out, or a gesture holds it", () => {
    const ticker = new ManualTicker();
    const { navigator, registry } = navigatorFixture({ ticker });
    navigator.start("/a");
    render(<NavigatorHost navigator={navigator} registry={registry} />);
    const host = document.querySelector(".nav-host");
    // Reads the attribute anew at each call, since the host toggles it outside React's rendering.
    const moving = () => host?.hasAttribute("data-moving");
    expect(moving()).toBe(false);
    act(() => {
      void navigator.toNamed("/c");
    });
    expect(moving()).toBe(true);
    act(() => ticker.advance(1000));
    expect(moving()).toBe(false);
    // No entry is animating here, so the mark comes from the gesture alone and goes as soon as the
    // gesture stops.
    act(() => navigator.startUserGesture());
    expect(moving()).toBe(true);
    act(() => navigator.stopUserGesture());
    expect(moving()).toBe(false);
    act(() => {
      navigator.back();
    });
    expect(moving()).toBe(true);
    act(() => ticker.advance(1000));
    expect(moving()).toBe(false);
  });
});

describe("NavigatorHost with a clock that can wait", () => {
  interface Run {
    /**
     * Taken from `data-route`, which page roots carry; for a modal's barrier or content it is
     * undefined.
     */
    readonly route: string | undefined;
    readonly element: HTMLElement;
    readonly transforms: string[];
    readonly opacities: string[];
    cancelled: boolean;
  }

  /** Web Animations as jsdom lacks them: what each run was given, and whether it was cancelled. */
  function recordRuns(): Run[] {
    const runs: Run[] = [];
    // A `function` rather than an arrow, because `this` is the element being animated.
    vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(function (
      this: HTMLElement,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const run: Run = {
        route: this.dataset.route,
        element: this,
        transforms: (keyframes as Keyframe[]).map((k) => String(k.transform)),
        opacities: (keyframes as Keyframe[]).map((k) => String(k.opacity)),
        cancelled: false,
      };
      runs.push(run);
      return {
        cancel: () => {
          run.cancelled = true;
        },
      } as unknown as Animation;
    });
    // The same array goes on filling as later runs start, so a test can read it again after each
    // step.
    return runs;
  }

  function slideIn(before?: (page: HTMLElement) => void) {
    // `spyOn` needs an existing method, and the host skips elements without `animate`. The stub
    // stays on the prototype when the spy is restored, so it is defined once.
    if (!("animate" in HTMLElement.prototype)) {
      Object.defineProperty(HTMLElement.prototype, "animate", { configurable: true, value: () => {} });
    }
    const runs = recordRuns();
    const ticker = new ManualTimedTicker();
    const fixture = navigatorFixture({ ticker });
    fixture.navigator.start("/a");
    render(<NavigatorHost navigator={fixture.navigator} registry={fixture.registry} />);
    // Runs between the first render and the push, the moment to put a focused field into "/a" or
    // to start observing it.
    before?.(document.querySelector<HTMLElement>('.nav-page[data-route="/a"]') as HTMLElement);
    act(() => {
      void fixture.navigator.toNamed("/c");
    });
    const page = (route: string) =>
      document.querySelector<HTMLElement>(`.nav-page[data-route="${route}"]`) as HTMLElement;
    return { ...fixture, ticker, runs, page };
  }

  afterEach(() => vi.restoreAllMocks());

  it("draws a named page's slide as one compositor run per moving page, and writes the look at rest at its end", () => {
    const { ticker, runs, page } = slideIn();
    // Runs come in stack order, the covered page first. An offset of 1 is written as 100.000%,
    // about -1/3 as -33.333%, and 0 as "none", since a keyframe needs a value where the inline
    // style would be empty.
    expect(runs.map((r) => [r.route, r.transforms[0], r.transforms.at(-1)])).toEqual([
      ["/a", "none", "translate3d(-33.333%, 0, 0)"],
      ["/c", "translate3d(100.000%, 0, 0)", "none"],
    ]);
    const written = page("/c").style.transform;
    // Halfway through the 400 ms these tests allow for the slide: no frame was requested, the
    // inline transform is as it was at the push, and both runs go on.
    act(() => ticker.advance(200));
    expect([ticker.requests, page("/c").style.transform, runs.some((r) => r.cancelled)]).toEqual([
      0,
      written,
      false,
    ]);
    act(() => ticker.advance(200));
    // The runs fill both ways, so one left uncancelled would keep its last keyframe over the
    // inline look written at rest.
    expect(runs.every((r) => r.cancelled)).toBe(true);
    expect([page("/c").style.transform, page("/a").style.visibility]).toEqual(["", "hidden"]);
  });

  it("a page being slid over takes no touches at once and turns inert with its hiding; under a dialog, at once", () => {
    const field = document.createElement("input");
    const { navigator, ticker, page } = slideIn((a) => {
      a.append(field);
      field.focus();
    });
    // The page coming in takes the focus at once, as inert would.
    expect(document.activeElement).not.toBe(field);
    const below = page("/a");
    const state = (el: HTMLElement) => [
      el.style.pointerEvents,
      el.hasAttribute("inert"),
      el.style.visibility,
    ];
    // Mid-slide the covered page already refuses touches, but inert waits until the page is
    // hidden.
    expect(state(below)).toEqual(["none", false, ""]);
    act(() => ticker.advance(400));
    expect(state(below)).toEqual(["none", true, "hidden"]);
    act(() => {
      navigator.open({ kind: "dialog", render: () => <span>对话框</span> });
    });
    // A page under a dialog stays in view, so there is no hiding to wait for and inert comes at
    // once.
    expect(state(page("/c")).slice(0, 2)).toEqual(["none", true]);
  });

  it("a push takes the covered page's touches and focus at once, without turning it inert and back (a restyle of all of it)", () => {
    const field = document.createElement("input");
    let changes: MutationObserver | undefined;
    const { page } = slideIn((a) => {
      a.append(field);
      field.focus();
      // The callback can stay empty because the records are taken synchronously after the push.
      // Watching the attribute catches inert being set and removed again, which a look at the
      // final state would miss.
      changes = new MutationObserver(() => {});
      changes.observe(a, { attributes: true, attributeFilter: ["inert"] });
    });
    expect(changes?.takeRecords()).toEqual([]);
    expect([page("/a").style.pointerEvents, document.activeElement === field]).toEqual(["none", false]);
  });

  it("leaves the slide drawn while a dialog fades in over it frame by frame", () => {
    const { navigator, ticker, runs } = slideIn();
    act(() => ticker.advance(48));
    act(() => {
      navigator.open({ kind: "dialog", render: () => <span>对话框</span> });
    });
    // Drawn again once for the new stack, then left alone by the dialog's frames.
    const drawn = runs.length;
    act(() => ticker.advance(96));
    // The first two runs belong to the push and were cancelled when the dialog changed the stack.
    // The next two draw the rest of the slide, and the dialog adds none of its own.
    expect(runs.slice(2).map((r) => [r.route, r.cancelled])).toEqual([
      ["/a", false],
      ["/c", false],
    ]);
    expect(runs.length).toBe(drawn);
  });

  it("fades a loading overlay in and out on the compositor, asking for no frame, over the slide still drawn", () => {
    const { navigator, ticker, runs } = slideIn();
    act(() => ticker.advance(48));
    // Later counts are compared with this one, so any frame requested for the overlay's fade in or
    // out would show.
    const asked = ticker.requests;
    let opened: ReturnType<typeof navigator.open> | undefined;
    act(() => {
      opened = navigator.open({
        kind: "overlay",
        barrierDismissible: false,
        render: () => <span>加载中</span>,
      });
    });
    const barrier = document.querySelector<HTMLElement>(".nav-overlay .nav-barrier") as HTMLElement;
    // Skips cancelled runs, so the same lookup finds the fade in first and, after the removal, the
    // fade out.
    const fade = () => runs.find((r) => r.element === barrier && !r.cancelled);
    expect([fade()?.opacities[0], fade()?.opacities.at(-1)]).toEqual(["0", "1"]);
    expect(runs.filter((r) => r.route !== undefined && !r.cancelled).map((r) => r.route)).toEqual([
      "/a",
      "/c",
    ]);
    act(() => ticker.advance(96));
    expect(ticker.requests).toBe(asked);
    // By now 544 ms have passed since the push and 496 since the overlay opened, enough for both
    // to end.
    act(() => ticker.advance(400));
    // At rest its look is written, and nothing is left running.
    expect([barrier.style.opacity, runs.every((r) => r.cancelled)]).toEqual(["1", true]);
    act(() => {
      // Removal starts the fade out while the entry is still displayed, so the barrier found
      // earlier is the element that fades. It leaves the document once the run ends.
      if (opened) navigator.removeEntry(opened.entry);
    });
    expect([fade()?.opacities[0], fade()?.opacities.at(-1)]).toEqual(["1", "0"]);
    act(() => ticker.advance(200));
    expect([document.querySelector(".nav-overlay"), ticker.requests]).toEqual([null, asked]);
  });
});
