import { useLayoutEffect, useRef } from "react";
import { TabIndicator } from "../indicator/tabIndicator";
import "./tabBar.css";

const GREEN = 0xff2e8d58;

export interface ScrollableTabBarProps {
  readonly tabs: readonly string[];
  readonly index: number;
  readonly onTap: (index: number) => void;
}

/** A row of text tabs that scrolls sideways; the selected one is underlined as wide as its label. */
export function ScrollableTabBar({ tabs, index, onTap }: ScrollableTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = bar.current;
    const tab = el?.children[index] as HTMLElement | undefined;
    if (!el || !tab) return;
    // Bring the selected tab into view without moving the page around it.
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollTo({ left: Math.max(0, left), behavior: "smooth" });
  }, [index]);
  return (
    <div ref={bar} className="scrollable-tab-bar" role="tablist">
      {tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`scrollable-tab-bar__tab${i === index ? " scrollable-tab-bar__tab--selected" : ""}`}
          onClick={() => onTap(i)}
        >
          <span className="scrollable-tab-bar__label">
            {label}
            {/* 8 above the tab's bottom: the 46-high tab centres the 20-high label. */}
            {i === index && <TabIndicator side={{ color: GREEN, width: 1 }} insets={{ bottom: -5 }} />}
          </span>
        </button>
      ))}
    </div>
  );
}
