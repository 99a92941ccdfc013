// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextArrow } from "../arrow/textArrow";
import { dotLineCount } from "../dotLine";
import { TransitionIndexView } from "../transitionIndexView";
import { TimelineCategory, TimelineDashed } from "./timeline";

// Restoring the clock here instead of inside the tests also covers a test that fails halfway with
// fake timers installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// 2024-03-01 08:05 in Shanghai
const MORNING = 1709251500;

describe("TimelineCategory", () => {
  it.each([
    ["", true],
    [undefined, true],
    ["服药", false],
  ])("title %j shows the clock picture: %s", (title, picture) => {
    const { container } = render(<TimelineCategory title={title} time={MORNING} status="已完成" />);
    expect(container.querySelector("img") !== null).toBe(picture);
    // The picture adds no text, so an entry without a title reads just "08:05已完成". The time relies
    // on the default HH:mm pattern and on Shanghai time.
    expect(container.textContent).toBe(`${title ?? ""}08:05已完成`);
  });
});

describe("TimelineDashed and DotLine", () => {
  // 64 of extra height plus 3 items of 24 gives 136.
  it("grows the connector by 24 for each counted item", () => {
    render(<TimelineDashed count={3} extraHeight={64} />);
    expect(screen.getByTestId("timeline-connector").style.height).toBe("136px");
  });

  // The expected number is how many whole steps of dash plus gap fit the height: 136 / (4 + 2) is
  // 22.67 and gives 22, while 27 / (2.5 + 2) is exactly 6. The 136 row uses the dash and gap that
  // TimelineDashed passes.
  it.each([
    [28, 2.5, 2, 6],
    [96, 3, 2, 19],
    [136, 4, 2, 22],
    [27, 2.5, 2, 6],
    [0, 4, 2, 0],
  ])("a %s-high line with dash %s and gap %s holds %i dashes", (height, dash, gap, n) => {
    expect(dotLineCount(height, dash, gap)).toBe(n);
  });
});

describe("TextArrow", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("enabled %s: a tap calls the action %i times", (enabled, calls) => {
    const onTap = vi.fn();
    render(<TextArrow title="安装位置" enabled={enabled} onTap={onTap} />);
    fireEvent.click(screen.getByText("安装位置"));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it("shows no arrow when asked", () => {
    render(<TextArrow title="版本" showArrow={false} />);
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId("text-arrow-chevron")).toBeNull();
  });
});

describe("TransitionIndexView", () => {
  it("starts rows 0, 1 and 2 at 28, 56 and 84 ms", () => {
    vi.useFakeTimers();
    render(
      [0, 1, 2].map((i) => (
        <TransitionIndexView key={i} index={i}>
          <span>行{i}</span>
        </TransitionIndexView>
      )),
    );
    // The data-shown flag sits on the wrapper div, the parent of each row's span. It is read anew
    // on every call.
    const shown = () => [0, 1, 2].map((i) => screen.getByText(`行${i}`).parentElement?.dataset.shown);
    const at: string[][] = [];
    // Alternating 27 and 1 samples the rows at 27, 28, 55, 56, 83 and 84 ms, that is one
    // millisecond before each start and exactly at it. A delay that is off by one either way
    // changes a line of the table.
    for (const ms of [27, 1, 27, 1, 27, 1]) {
      act(() => vi.advanceTimersByTime(ms));
      at.push(shown().map(String));
    }
    expect(at).toEqual([
      ["false", "false", "false"],
      ["true", "false", "false"],
      ["true", "false", "false"],
      ["true", "true", "false"],
      ["true", "true", "false"],
      ["true", "true", "true"],
    ]);
  });

  // Row 4 would start at 140 ms, so its timeout is still waiting when the row is unmounted.
  it("a row removed before its delay leaves no timer behind", () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <TransitionIndexView index={4}>
        <span>行</span>
      </TransitionIndexView>,
    );
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
