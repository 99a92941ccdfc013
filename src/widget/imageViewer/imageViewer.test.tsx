// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageViewer } from "./imageViewer";
import { ZoomImage } from "./zoomImage";

const VIEW = { width: 390, height: 800 };

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => DOMRect.fromRect(VIEW));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Pt = [number, number];
const toTouches = (points: Pt[]) => points.map(([clientX, clientY]) => ({ clientX, clientY }));

/** Drives the viewer's fingers; each step is 10 ms after the last. */
function fingers(el: HTMLElement) {
  return {
    down: (points: Pt[]) => fireEvent.touchStart(el, { touches: toTouches(points) }),
    move: (points: Pt[]) => {
      act(() => vi.advanceTimersByTime(10));
      fireEvent.touchMove(el, { touches: toTouches(points) });
    },
    up: (remaining: Pt[] = []) => fireEvent.touchEnd(el, { touches: toTouches(remaining) }),
  };
}

function transform(): { scale: number; x: number; y: number } {
  const style = (document.querySelector("img") as HTMLImageElement).style.transform;
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(style);
  if (!m) throw new Error(`unexpected transform ${style}`);
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}

/** Spreads two fingers about the view's centre from 100 to 100 × `factor` apart. */
function pinch(f: ReturnType<typeof fingers>, factor: number) {
  const [cx, cy] = [VIEW.width / 2, VIEW.height / 2];
  f.down([
    [cx - 50, cy],
    [cx + 50, cy],
  ]);
  f.move([
    [cx - 50 * factor, cy],
    [cx + 50 * factor, cy],
  ]);
  return (back: number) =>
    f.move([
      [cx - 50 * back, cy],
      [cx + 50 * back, cy],
    ]);
}

function renderViewer(onTap = vi.fn()) {
  render(<ImageViewer source="https://img.example/a.png" network={false} onTap={onTap} />);
  return fingers(screen.getByTestId("image-viewer"));
}

describe("ImageViewer", () => {
  it("stops enlarging at 4 and shrinking at 1", () => {
    const f = renderViewer();
    const back = pinch(f, 10);
    expect(transform().scale).toBe(4);
    back(0.1);
    expect(transform().scale).toBe(1);
    expect(transform()).toMatchObject({ x: 0, y: 0 });
  });

  it("cannot move the unscaled picture, and moves an enlarged one only up to its edges", () => {
    const f = renderViewer();
    f.down([[100, 100]]);
    f.move([[300, 300]]);
    f.up();
    expect(transform()).toEqual({ scale: 1, x: 0, y: 0 });

    pinch(f, 2);
    f.up();
    act(() => vi.advanceTimersByTime(1000));
    f.down([[200, 400]]);
    for (let x = 200; x <= 2000; x += 100) f.move([[x, 400]]);
    expect(transform().x).toBe(0);
    for (let x = 2000; x >= -2000; x -= 100) f.move([[x, 400]]);
    expect(transform().x).toBe(-VIEW.width);
  });

  it.each([
    { name: "a quick swipe glides on and stops at the edge", stepPx: 30, x: -VIEW.width },
    { name: "a release slower than 800 px/s leaves the picture where it is", stepPx: 5, x: -195 - 25 },
  ])("$name", ({ stepPx, x }) => {
    const f = renderViewer();
    pinch(f, 2);
    f.up();
    act(() => vi.advanceTimersByTime(1000));
    expect(transform()).toMatchObject({ scale: 2, x: -195 });
    f.down([[200, 400]]);
    for (let i = 1; i <= 5; i++) f.move([[200 - stepPx * i, 400]]);
    const released = transform().x;
    f.up();
    act(() => vi.advanceTimersByTime(2000));
    expect(released).toBe(-195 - stepPx * 5);
    expect(transform().x).toBeCloseTo(x, 6);
  });

  it("reports a single tap, not a pinch", () => {
    const onTap = vi.fn();
    const f = renderViewer(onTap);
    f.down([[100, 100]]);
    f.up();
    expect(onTap).toHaveBeenCalledTimes(1);
    pinch(f, 1.5);
    f.up();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("ZoomImage", () => {
  it.each([
    { name: "a single picture", image: "a", images: undefined, counter: "1/1", pages: 1 },
    { name: "an empty list", image: "a", images: [], counter: "1/1", pages: 1 },
    { name: "the tapped picture", image: "c", images: ["a", "b", "c"], counter: "3/3", pages: 3 },
    {
      name: "a tapped picture missing from the list",
      image: "x",
      images: ["a", "b", "c"],
      counter: "1/3",
      pages: 3,
    },
  ])("with $name counts $counter", ({ image, images, counter, pages }) => {
    render(<ZoomImage image={image} images={images} network onClose={() => {}} />);
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.getAllByTestId("image-viewer")).toHaveLength(pages);
  });

  it("ignores taps during its 50 ms enter and after the exit began; closes 220 ms after the exit", () => {
    const onClose = vi.fn();
    render(<ZoomImage image="a" images={["a", "b"]} network onClose={onClose} />);
    const back = screen.getByRole("button", { name: "返回" });

    fireEvent.click(back);
    fireEvent.click(screen.getAllByTestId("image-viewer")[0]);
    act(() => vi.advanceTimersByTime(49));
    fireEvent.click(back);
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getAllByTestId("image-viewer")[0]);
    fireEvent.click(back);
    act(() => vi.advanceTimersByTime(219));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
