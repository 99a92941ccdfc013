// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChartsAxisType } from "../../chart/axisType";
import { AxisFadeSwitcher } from "./axisFadeSwitcher";
import { ChartsAxisSwitcher } from "./chartsAxisSwitcher";
import { ChartsCategory } from "./chartsCategory";

// Real timers come back here, not at the end of the fade test, so a failed expectation there
// cannot leave later tests on a frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("axis switcher", () => {
  it.each([
    { taps: ["全天"], reported: [] },
    { taps: ["小时"], reported: [ChartsAxisType.hour] },
    { taps: ["小时", "小时", "全天"], reported: [ChartsAxisType.hour, ChartsAxisType.day] },
  ])("tapping $taps reports $reported", ({ taps, reported }) => {
    const onChanged = vi.fn();
    render(<ChartsAxisSwitcher onChanged={onChanged} />);
    for (const tab of taps) fireEvent.click(screen.getByRole("tab", { name: tab }));
    // Only a change of tab is reported: "全天" is selected from the start, so tapping it gives no
    // call, and "小时", "小时", "全天" gives two calls for three taps.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(screen.getByRole("tab", { name: taps.at(-1) }).getAttribute("aria-selected")).toBe("true");
  });
});

/**
 * Keeps a log of chart mounts in its own state, which outlives the charts being swapped. The
 * updater form of setBuilt appends to the latest log even though each chart calls the callback
 * from its first render.
 */
function Card() {
  const [built, setBuilt] = useState<string[]>([]);
  return (
    <>
      <AxisFadeSwitcher>
        {(axisType) => <Chart axisType={axisType} onBuilt={(t) => setBuilt((b) => [...b, t])} />}
      </AxisFadeSwitcher>
      <output>{built.join(",")}</output>
    </>
  );
}
function Chart({ axisType, onBuilt }: { axisType: string; onBuilt: (t: string) => void }) {
  // Mounted once per chart: a new axis type is a new chart, not a changed one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: counts mounts only
  useEffect(() => onBuilt(axisType), []);
  return <div data-testid="chart">{axisType}</div>;
}

describe("axis fade switcher", () => {
  it("opens on the whole day and fades a new chart in for the hours; the old one leaves after 200 ms", () => {
    // Must precede the render and the click, so that a timeout started by either runs on the fake
    // clock.
    vi.useFakeTimers();
    render(<Card />);
    expect(screen.getAllByTestId("chart").map((c) => c.textContent)).toEqual([ChartsAxisType.day]);
    fireEvent.click(screen.getByRole("tab", { name: "小时" }));
    expect(screen.getAllByTestId("chart").map((c) => c.textContent)).toEqual([
      ChartsAxisType.day,
      ChartsAxisType.hour,
    ]);
    // The timer's callback updates React state, so act is needed to have the removal rendered
    // before the next expectation.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getAllByTestId("chart").map((c) => c.textContent)).toEqual([ChartsAxisType.hour]);
    // An output element has the implicit role status. Two entries mean two mounts: a chart reused
    // with a new prop would leave "day", and one remounted when the fade ends would add a third
    // entry.
    expect(screen.getByRole("status").textContent).toBe("day,hour");
  });
});

describe("chart heading", () => {
  const end = (container: HTMLElement) => container.querySelector(".charts-category__end") as HTMLElement;

  it.each([
    { value: "68", shown: "平均心率68", red: false },
    { value: "0", shown: "无监测数据", red: true },
    { value: undefined, shown: "", red: false },
  ])("with the value $value shows “$shown”", ({ value, shown, red }) => {
    const { container } = render(
      <ChartsCategory
        title="心率"
        icon="assets/image/sleep_heart.png"
        unit="次/分钟"
        label="平均心率"
        value={value}
      />,
    );
    // A missing value leaves the label alone, while "0" replaces label and number with the
    // warning.
    expect(end(container).textContent).toBe(value === undefined ? "平均心率" : shown);
    const warning = screen.queryByText("无监测数据");
    // queryByText gives null where getByText would throw, so rows without the warning compare
    // false with false.
    expect(warning !== null && warning.style.color === "rgb(244, 67, 54)").toBe(red);
  });
});
