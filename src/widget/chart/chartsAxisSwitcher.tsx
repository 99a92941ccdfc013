/*
 * Draws a two-tab switch that keeps the chosen index in its own state and reports changes through
 * an optional callback. That index alone drives the indicator's shift, the tab colours and
 * `aria-selected`. The parent cannot set the tab: it starts at the first one, and mounting makes
 * no call.
 */
import { useState } from "react";
import { ChartsAxisType } from "../../chart/axisType";
import { AppTheme, argb } from "../../theme/appTheme";
import "./chart.css";

/**
 * The order matters: `choose` takes index 1 for the hour and any other for the day.
 */
const TABS = ["全天", "小时"] as const;

export interface ChartsAxisSwitcherProps {
  /** Called when another tab is chosen; "全天" is `day`, "小时" is `hour`. */
  readonly onChanged?: (type: ChartsAxisType) => void;
}

/** Two small tabs between the whole-day and the hourly line chart; "全天" first. */
export function ChartsAxisSwitcher({ onChanged }: ChartsAxisSwitcherProps) {
  const [index, setIndex] = useState(0);
  const primary = argb(AppTheme.lightThemeData().primaryColor);
  const choose = (next: number) => {
    // A click on the tab already chosen stops here, so the callback hears only real changes.
    if (next === index) return;
    setIndex(next);
    onChanged?.(next === 1 ? ChartsAxisType.hour : ChartsAxisType.day);
  };
  return (
    <div className="charts-axis-switcher" role="tablist" style={{ border: `1px solid ${primary}` }}>
      <div
        className="charts-axis-switcher__indicator"
        style={{ background: primary, transform: `translateX(${index * 100}%)` }}
      />
      {TABS.map((tab, i) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="charts-axis-switcher__tab"
          style={{ color: i === index ? "#fff" : primary }}
          onClick={() => choose(i)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
