// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SummaryView } from "./expandableSummaryView";
import { summaryLayout } from "./summaryCut";

/**
 * Matches the lineHeight of 20 in the view's default style, so the same fake layout serves both
 * suites; three collapsed lines give a limit of 60.
 */
const LINE = 20;

/** A monospace layout: `perLine` characters to a line. */
const monospace =
  (perLine: number, prefix = "") =>
  (t: string) =>
    Math.ceil(Array.from(prefix + t).length / perLine) * LINE;

/**
 * The character is a single code unit, so n is both the string length and the number of characters
 * laid out.
 */
const text = (n: number) => "养".repeat(n);

describe("summaryLayout", () => {
  // With ten to a line, 31 characters are the first prefix taller than 60, so the cut falls at 31
  // - 12 = 19. A three-character prefix moves that to 28, leaving 16. When the first too-tall
  // prefix is the whole text, as with 31, just the last character goes. Three to a line overflows
  // at 10, and 10 - 12 is clamped to 0.
  it.each([
    { name: "three full lines fit", n: 30, perLine: 10, prefix: "", overflows: false, shown: 30 },
    { name: "a fourth line cuts 12 before it", n: 50, perLine: 10, prefix: "", overflows: true, shown: 19 },
    { name: "the prefix takes room", n: 50, perLine: 10, prefix: "简介：", overflows: true, shown: 16 },
    {
      name: "one character over: the whole less its last",
      n: 31,
      perLine: 10,
      prefix: "",
      overflows: true,
      shown: 30,
    },
    { name: "a cut at 12 or less leaves nothing", n: 20, perLine: 3, prefix: "", overflows: true, shown: 0 },
    { name: "a cut at 13 leaves one", n: 20, perLine: 4, prefix: "", overflows: true, shown: 1 },
  ])("$name", ({ n, perLine, prefix, overflows, shown }) => {
    const layout = summaryLayout(text(n), monospace(perLine, prefix), LINE);
    expect(layout).toEqual({ overflows, collapsed: text(shown) });
  });

  // Each emoji is two code units but one character in the fake layout, so the cut lands at 19 as
  // before; slicing by code units would give a different string.
  it("never splits a character made of two code units", () => {
    const layout = summaryLayout("😀".repeat(50), monospace(10), LINE);
    expect(layout.collapsed).toBe("😀".repeat(19));
  });
});

describe("SummaryView", () => {
  beforeEach(() => {
    // The off-screen copy is laid out ten characters to a line.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      // The measuring copy alone carries this attribute, and its textContent already includes the
      // prefix. Other elements report 0, which sets the animated height but leaves the text in the
      // DOM to be queried.
      const height = this.hasAttribute("data-summary-measure") ? monospace(10)(this.textContent ?? "") : 0;
      return DOMRect.fromRect({ width: 358, height });
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("collapses a long text and toggles it on each tap", () => {
    render(<SummaryView text={text(50)} />);
    expect(screen.getByText(text(19))).toBeTruthy();
    expect(screen.getByText("...")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "展开" }));
    expect(screen.getByText(text(50))).toBeTruthy();
    expect(screen.getByText("收起")).toBeTruthy();
    // The span that held the dots stays rendered but is empty once expanded.
    expect(screen.queryByText("...")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "收起" }));
    expect(screen.getByText(text(19))).toBeTruthy();
  });

  it("shows a text that fits in full, without 展开, and ignores taps", () => {
    const { container } = render(<SummaryView text={text(30)} />);
    expect(screen.getByText(text(30))).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("展开")).toBeNull();
    // No button covers a text that fits, so the click goes to the outer wrapper, which has no
    // handler.
    fireEvent.click(container.firstElementChild as HTMLElement);
    expect(screen.getByText(text(30))).toBeTruthy();
  });
});
