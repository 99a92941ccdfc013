// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SwipeActionGroup, SwipeActionRow } from "./swipeActionRow";

// jsdom has no pointer events; a mouse event carries their coordinates.
class TestPointerEvent extends MouseEvent {
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? "";
  }
}

/**
 * The row ignores presses of buttons other than 0. A constant clientY keeps dy at 0, so a move of
 * more than 8 across is horizontal.
 */
const mouse = (clientX: number) => ({ pointerType: "mouse", button: 0, clientX, clientY: 10 });

function renderRows(count: number) {
  const view = render(
    <SwipeActionGroup>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move
        <SwipeActionRow key={i} actions={[{ label: "删除", color: "red", onPress: () => {} }]}>
          row {i}
        </SwipeActionRow>
      ))}
    </SwipeActionGroup>,
  );
  const rows = [...view.container.querySelectorAll<HTMLElement>(".swipe-row")];
  const content = (row: HTMLElement) => row.querySelector<HTMLElement>(".swipe-row__content");
  return { rows, content };
}

/** How many pointer-move listeners the window has from now on. */
function windowMoveListeners(): () => number {
  // A set mirrors the DOM, where registering the same listener twice still leaves one.
  const heard = new Set<EventListenerOrEventListenerObject>();
  // Bound before the spies are installed, so the replacements below reach the real methods instead
  // of calling themselves.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  type Listen = (
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ) => void;
  const added: Listen = (type, listener, options) => {
    if (type === "pointermove") heard.add(listener);
    add(type, listener, options);
  };
  const removed: Listen = (type, listener, options) => {
    if (type === "pointermove") heard.delete(listener);
    remove(type, listener, options);
  };
  vi.spyOn(window, "addEventListener").mockImplementation(added as typeof window.addEventListener);
  vi.spyOn(window, "removeEventListener").mockImplementation(removed as typeof window.removeEventListener);
  // Reads the size at each call, so one returned function can be asked before, during and after a
  // drag.
  return () => heard.size;
}

beforeEach(() => {
  vi.stubGlobal("PointerEvent", TestPointerEvent);
  // jsdom does no layout and would report 0. With a width of 300 and the default ratio of 0.8, the
  // actions extend over 240.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(300);
});

afterEach(() => {
  // Unmounting comes first, so the rows' own cleanup still runs against the stubbed environment.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a swipe row under a mouse", () => {
  it("follows the window's moves only while its button is held", () => {
    // Installed before rendering, so a listener added on mount would be counted too.
    const listening = windowMoveListeners();
    const { rows, content } = renderRows(8);
    expect(listening()).toBe(0);

    fireEvent.pointerDown(rows[2], mouse(280));
    expect(listening()).toBe(1);
    // 80 to the left passes the slop and makes the drag horizontal; the next move reaches 100 -
    // 280 = -180, inside the limit of -240.
    fireEvent.pointerMove(window, mouse(200));
    fireEvent.pointerMove(window, mouse(100));
    expect(content(rows[2])?.style.transform).toBe("translateX(-180px)");
    // 180 is past half of 240, and the leftward moves cannot give a positive velocity, so the row
    // opens whatever the event timestamps are.
    fireEvent.pointerUp(window, mouse(100));
    expect(listening()).toBe(0);
    // Let go past half the actions' width: the row rests open, the others never moved.
    expect(content(rows[2])?.style.transform).toBe("translateX(-240px)");
    expect(rows.filter((r) => content(r)?.style.transform !== "translateX(0px)")).toEqual([rows[2]]);

    // Moves after the release leave the row where it rests.
    fireEvent.pointerMove(window, mouse(280));
    expect(content(rows[2])?.style.transform).toBe("translateX(-240px)");
  });
});
