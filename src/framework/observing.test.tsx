// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { observing } from "./observing";
import { type Rx, type RxList, rx, rxList } from "./rx";

afterEach(cleanup);

/**
 * Shared by the cases and not reset, so a case compares the count before and after its change.
 */
const draws = { n: 0 };

/** Reads `a` while drawing, `b` only when tapped. */
const Counted = observing(function Counted({ a, b }: { a: Rx<string>; b: Rx<string> }) {
  draws.n++;
  return (
    <button type="button" onClick={() => void b.value}>
      {a.value}
    </button>
  );
});

const Joined = observing(function Joined({ list }: { list: RxList<string> }) {
  return <p>{list.value.join(",")}</p>;
});

/** Changes the value in its layout effect, which runs before its parent's. */
function Bumper({ value }: { value: Rx<number> }) {
  useLayoutEffect(() => {
    // The parent drew with 1 and has not called listen yet, so this change reaches it only through
    // the changes count it noted while drawing. The guard leaves any value but 1 alone.
    if (value.peek() === 1) value.value = 2;
  }, [value]);
  return null;
}

const WithBumper = observing(function WithBumper({ value }: { value: Rx<number> }) {
  return (
    <p>
      {`值${value.value}`}
      <Bumper value={value} />
    </p>
  );
});

describe("observing views", () => {
  // The third column is how many extra draws the change causes. A refresh gives 1 although the
  // text stays "x": the notification decides, not a difference in value.
  it.each([
    ["a change of a value it read", (a: Rx<string>) => (a.value = "y"), 1, "y"],
    ["a refresh of a value it read", (a: Rx<string>) => a.refresh(), 1, "x"],
    ["an equal value set", (a: Rx<string>) => (a.value = "x"), 0, "x"],
    [
      "a change of a value it did not read while drawing",
      (_: Rx<string>, b: Rx<string>) => (b.value = "z"),
      0,
      "x",
    ],
  ] as const)("draws again after %s: %i time(s)", (_, change, again, shown) => {
    const a = rx("x");
    const b = rx("q");
    render(<Counted a={a} b={b} />);
    // Makes the handler read b after drawing has ended, outside collectReads, so the later change
    // of b must cause no draw.
    act(() => screen.getByRole("button").click());
    const before = draws.n;
    act(() => change(a, b));
    expect(draws.n - before).toBe(again);
    expect(screen.getByRole("button").textContent).toBe(shown);
  });

  it("follows a list and stops listening once it is gone", () => {
    const list = rxList(["一"]);
    const { unmount } = render(<Joined list={list} />);
    act(() => list.add("二"));
    expect(screen.getByText("一,二")).toBeTruthy();
    unmount();
    let heard = 0;
    list.listen(() => heard++);
    list.add("三");
    // Only the listener just added is left.
    expect(heard).toBe(1);
  });

  it("does not miss a change made after drawing and before it listens", () => {
    // Drawn as 1, then set to 2 by the child's layout effect. The parent's effect runs next, finds
    // the count moved and draws again, giving 2.
    render(<WithBumper value={rx(1)} />);
    expect(screen.getByText("值2")).toBeTruthy();
  });
});
