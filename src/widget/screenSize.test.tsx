// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenSize } from "./screenSize";

// Unmounting runs the hook's effect cleanup, so a probe's resize listeners don't outlive the test
// that mounted it.
afterEach(cleanup);

/** The window's size, counting how often it is read. */
function windowSize(width: number, height: number) {
  // The mocked getters look at this object on every access, so a test resizes the window by
  // assigning to it. Only `innerWidth` counts reads: one measurement takes width and height once
  // each, so `reads` equals the number of measurements.
  const size = { width, height, reads: 0 };
  vi.spyOn(window, "innerWidth", "get").mockImplementation(() => {
    size.reads++;
    return size.width;
  });
  vi.spyOn(window, "innerHeight", "get").mockImplementation(() => size.height);
  return size;
}

interface ProbeProps {
  readonly use: () => ScreenSize;
  readonly shown: string[];
}

function Probe({ use, shown }: ProbeProps) {
  const { width, height } = use();
  // Pushed during render, so the array keeps rendered sizes in order, across all probes sharing
  // it.
  shown.push(`${width}×${height}`);
  return null;
}

/** Resizes the window while rendered after a probe's first render, before that probe's effects. */
function ResizesBetween({ shown, resize }: { shown: string[]; resize: () => void }) {
  // The probe is the earlier sibling, so exactly one size has been pushed when this first renders.
  // No effect has run by then, so the hook's own listener misses the event and only the module's
  // `forget` hears it.
  if (shown.length === 1) resize();
  return null;
}

describe("useScreenSize", () => {
  beforeEach(() => {
    // Each test needs the module evaluated anew, because `lastRead` is measured at load and would
    // otherwise carry over from the previous test.
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it("reads the window once until it is resized, and follows a resize", async () => {
    const size = windowSize(390, 844);
    // Imported only after the getters are mocked, since loading the module already takes the
    // measurement.
    const { useScreenSize } = await import("./screenSize");
    const shown: string[] = [];
    render(<Probe use={useScreenSize} shown={shown} />);
    render(<Probe use={useScreenSize} shown={shown} />);
    // Read as the module loaded, not by the screens mounted later.
    expect(size.reads).toBe(1);

    size.width = 844;
    size.height = 390;
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(shown.slice(-2)).toEqual(["844×390", "844×390"]);
    render(<Probe use={useScreenSize} shown={shown} />);
    expect(shown.at(-1)).toBe("844×390");
  });

  it("catches up with a resize between a screen's first render and its effects", async () => {
    const size = windowSize(390, 844);
    const { useScreenSize } = await import("./screenSize");
    const shown: string[] = [];
    const resize = () => {
      size.width = 500;
      window.dispatchEvent(new Event("resize"));
    };
    render(
      <>
        <Probe use={useScreenSize} shown={shown} />
        <ResizesBetween shown={shown} resize={resize} />
      </>,
    );
    expect(shown.at(-1)).toBe("500×844");
  });
});
