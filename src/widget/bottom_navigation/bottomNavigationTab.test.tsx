// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomNavigationTab } from "./bottomNavigationTab";

// Trees left in the document would give `getByRole` two tabs of one name, and it throws on more
// than one match.
afterEach(cleanup);

const LABELS = ["首页", "消息", "我的"];
const icons = ["a.png", "b.png", "c.png"];
const selected = ["a_s.png", "b_s.png", "c_s.png"];

function bar(props: {
  initialIndex?: number;
  counts?: Map<number, number>;
  onChanged?: (i: number) => void;
}) {
  return (
    <BottomNavigationTab
      initialIndex={props.initialIndex ?? 0}
      labels={LABELS}
      icons={icons}
      selectedIcons={selected}
      badgeCounts={props.counts}
      onChanged={props.onChanged}
    />
  );
}

/**
 * The icon's alt is empty, so the tab's accessible name is its label alone.
 */
const tab = (label: string) => screen.getByRole("tab", { name: label });
const dotOf = (label: string) => tab(label).querySelector('[data-testid="tab-dot"]');

describe("BottomNavigationTab", () => {
  it("reports a tap on another tab and ignores a tap on the current one", () => {
    const onChanged = vi.fn();
    render(bar({ onChanged }));
    fireEvent.click(tab("首页"));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(tab("消息"));
    fireEvent.click(tab("消息"));
    // The first tap made tab 1 current, so the second one is ignored: one call, with index 1.
    expect(onChanged.mock.calls).toEqual([[1]]);
    expect(tab("消息").getAttribute("aria-selected")).toBe("true");
    // Matches only the end of the address, since `assetUrl` builds what comes before it.
    expect(tab("消息").querySelector("img")?.getAttribute("src")).toMatch(/b_s\.png$/);
  });

  // Key 1 is the index of "消息". A dot needs a count of at least 1, so 0, a negative count and a
  // missing entry all show none.
  it.each([
    { counts: new Map([[1, 0]]), dot: false },
    { counts: new Map([[1, -3]]), dot: false },
    { counts: new Map<number, number>(), dot: false },
    { counts: new Map([[1, 1]]), dot: true },
    { counts: new Map([[1, 25]]), dot: true },
  ])("a count of $counts shows a dot: $dot", ({ counts, dot }) => {
    render(bar({ counts }));
    expect(dotOf("消息") !== null).toBe(dot);
    expect(dotOf("首页")).toBeNull();
    // The number itself is not written out: 25 shows the same bare dot as 1.
    expect(tab("消息").textContent).toBe("消息");
  });

  // `initialIndex` only seeds the state on mount, and a rerender keeps the mounted bar, so tab 2
  // stays selected.
  it("keeps its selection when built again with another initial index", () => {
    const { rerender } = render(bar({ initialIndex: 2 }));
    expect(tab("我的").getAttribute("aria-selected")).toBe("true");
    rerender(bar({ initialIndex: 0 }));
    expect(tab("我的").getAttribute("aria-selected")).toBe("true");
  });
});
