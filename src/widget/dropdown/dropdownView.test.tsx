// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DropdownView } from "./dropdownView";
import { menuFrame } from "./menuGeometry";

const SCREEN = { width: 390, height: 800 };

/**
 * The properties must stay configurable, or the second call with another size would throw.
 * Restoring mocks does not undo them, so beforeEach sets the size again.
 */
function setScreen({ width, height }: { width: number; height: number }) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

/** The header stands near the top of the screen. */
function placeButtons(rect = { left: 16, top: 56, width: 120, height: 40 }) {
  // jsdom does no layout, so the button's rectangle is supplied here. Everything else measures 0,
  // which makes the menu count its rows at ROW_HEIGHT. A plain function is needed because `this`
  // is the measured element.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("mh-dropdown-button")
      ? DOMRect.fromRect(rect)
      : DOMRect.fromRect({ width: 0, height: 0 });
  });
}

beforeEach(() => {
  setScreen(SCREEN);
  placeButtons();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const options = (n: number) => Array.from({ length: n }, (_, i) => `选项${i + 1}`);

/**
 * The builders write their flags into the text, "✓" for a selected row and "·开" for an open menu,
 * so the tests can read both from the DOM.
 */
function renderView(opts: readonly string[], onChange = vi.fn(), initialValue?: string) {
  render(
    <DropdownView<string>
      options={opts}
      initialValue={initialValue}
      itemBuilder={(i, selected) => `${opts[i]}${selected ? "✓" : ""}`}
      headerBuilder={(_, open) => `状态${open ? "·开" : ""}`}
      hintBuilder={(open) => `请选择${open ? "·开" : ""}`}
      onChange={onChange}
    />,
  );
  return onChange;
}

/**
 * Matches on aria-expanded, so it finds the header only while the menu is closed; the barrier and
 * the rows carry no such attribute.
 */
const header = () => screen.getByRole("button", { expanded: false });
const openMenu = () => fireEvent.click(header());
const menu = () => screen.getByRole("listbox");

describe("DropdownView", () => {
  // Seven rows need 7 * 48 = 336, under half the screen; twenty would need 960 and are cut to 800
  // / 2 = 400.
  it.each([
    { count: 7, height: 336 },
    { count: 20, height: 400 },
  ])("on an 800-high screen, $count options give a menu $height high", ({ count, height }) => {
    renderView(options(count));
    openMenu();
    expect(menu().style.height).toBe(`${height}px`);
    expect(screen.getAllByRole("option")).toHaveLength(count);
  });

  it("reports a choice of the option already selected again", () => {
    const onChange = renderView(options(3), vi.fn(), "选项2");
    openMenu();
    fireEvent.click(screen.getByRole("option", { name: "选项2✓" }));
    // Finding the row by its "✓" name a second time also shows that the first choice left it
    // selected.
    openMenu();
    fireEvent.click(screen.getByRole("option", { name: "选项2✓" }));
    expect(onChange.mock.calls).toEqual([["选项2"], ["选项2"]]);
  });

  it("shows the hint until the first choice, then marks the chosen row", () => {
    const onChange = renderView(options(3));
    expect(header().textContent).toContain("请选择");
    openMenu();
    expect(screen.getAllByRole("option").map((o) => o.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "false",
    ]);
    fireEvent.click(screen.getByRole("option", { name: "选项3" }));
    expect(onChange).toHaveBeenCalledWith("选项3");
    // No new value is passed from outside, so the mark comes from the view's own state.
    openMenu();
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("选项3✓");
  });

  it("while open hands the open flag to the header; a tap outside closes it and reports nothing", () => {
    const onChange = renderView(options(3), vi.fn(), "选项1");
    openMenu();
    expect(screen.getByRole("button", { expanded: true }).textContent).toContain("状态·开");
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("button", { expanded: false }).textContent).not.toContain("·开");
    expect(onChange).not.toHaveBeenCalled();
  });

  it("closes without a choice when the device turns", () => {
    const onChange = renderView(options(3));
    openMenu();
    // The size has to change from portrait to landscape, since the listener ignores a resize that
    // keeps the orientation. act flushes the state update caused by the native event.
    act(() => {
      setScreen({ width: 800, height: 390 });
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("without options is disabled and shows its hint", () => {
    renderView([]);
    const button = screen.getByRole("button");
    expect(button).toHaveProperty("disabled", true);
    expect(button.textContent).toBe("请选择");
    fireEvent.click(button);
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});

describe("menuFrame", () => {
  // The room below is 800 - top - 72: 672 for top 56, so the limit of 336 holds; 128 for top 600;
  // -32 for top 760, which is raised to 0.
  it.each([
    { name: "room to spare", top: 56, max: 336, height: 336 },
    { name: "near the bottom", top: 600, max: 336, height: 128 },
    { name: "no room left", top: 760, max: 336, height: 0 },
  ])("with $name opens below the button, $height high", ({ top, max, height }) => {
    const frame = menuFrame({ left: 16, top, right: 136, bottom: top + 40 }, SCREEN, SCREEN.height, max);
    expect(frame).toEqual({ left: 0, top: top + 40, width: 160, height });
  });

  it("keeps a menu wider than the rest of the page on the page", () => {
    // Widening gives 284 to 404, a width of 120. The left edge moves back to 390 - 120 = 270, so
    // the menu ends exactly at the page's edge.
    const frame = menuFrame({ left: 300, top: 56, right: 380, bottom: 96 }, SCREEN, SCREEN.height, 100);
    expect(frame.left + frame.width).toBe(SCREEN.width);
  });
});
