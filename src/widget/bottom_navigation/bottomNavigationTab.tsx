import { type CSSProperties, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { AppTheme, argb, type TextStyle } from "../../theme/appTheme";
import { isLandscape, useScreenSize } from "../screenSize";
import "./bottomNavigationTab.css";

export interface BottomNavigationTabProps {
  /** The tab selected when the bar is created; later values do not move the selection. */
  initialIndex: number;
  labels: readonly string[];
  icons: readonly string[];
  selectedIcons: readonly string[];
  /** CSS colour of the dots. */
  badgeColor?: string;
  /** Count per tab index; a tab without an entry counts 0. */
  badgeCounts?: ReadonlyMap<number, number>;
  showSelectedLabels?: boolean;
  showUnselectedLabels?: boolean;
  /** Label styles; the theme's bottom-bar styles when absent. */
  selectedLabelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  onChanged?: (index: number) => void;
}

/** The count of the tab with this label: the first tab of that label counts (repeated labels share it). */
export function tabCount(
  labels: readonly string[],
  counts: ReadonlyMap<number, number> | undefined,
  label: string,
): number {
  return counts?.get(labels.indexOf(label)) ?? 0;
}

const labelCss = (style: TextStyle | undefined): CSSProperties => ({
  fontSize: `${style?.fontSize ?? 0}px`,
  fontWeight: style?.fontWeight,
  color: style?.color === undefined ? undefined : argb(style.color),
});

function TabIcon({ src, dot, badgeColor }: { src: string; dot: boolean; badgeColor: string }) {
  return (
    <span className="bottom-tab__icon">
      <img src={assetUrl(src)} alt="" width={28} height={28} />
      {dot && <span className="bottom-tab__dot" data-testid="tab-dot" style={{ background: badgeColor }} />}
    </span>
  );
}

/**
 * The home tab bar: a bottom bar in portrait, a side rail in landscape. Each tab
 * shows its icon (the selected one when current), its label, and a dot while its
 * count is at least 1. Only a tap on another tab reports a change.
 */
export function BottomNavigationTab({
  initialIndex,
  labels,
  icons,
  selectedIcons,
  badgeColor = "red",
  badgeCounts,
  showSelectedLabels = true,
  showUnselectedLabels = true,
  selectedLabelStyle = AppTheme.lightThemeData().bottomNavigationBar.selectedLabel,
  unselectedLabelStyle = AppTheme.lightThemeData().bottomNavigationBar.unselectedLabel,
  onChanged,
}: BottomNavigationTabProps) {
  const [current, setCurrent] = useState(initialIndex);
  const landscape = isLandscape(useScreenSize());
  const primary = argb(AppTheme.lightThemeData().primaryColor);

  const onItem = (index: number) => {
    if (index === current) return;
    setCurrent(index);
    onChanged?.(index);
  };

  return (
    // the tabs switch the home's pages in place: the bar is their tab list
    <div
      className={`bottom-tab ${landscape ? "bottom-tab--rail" : "bottom-tab--bar"}`}
      data-testid="navigationBar"
      role="tablist"
      aria-orientation={landscape ? "vertical" : "horizontal"}
      aria-label="底部导航"
    >
      {labels.map((label, index) => {
        const selected = index === current;
        const count = tabCount(labels, badgeCounts, label);
        const showLabel = selected ? showSelectedLabels : showUnselectedLabels;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed list and their position is their identity
            key={`${index}-${label}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className="bottom-tab__item"
            onClick={() => onItem(index)}
          >
            <span
              className="bottom-tab__indicator"
              style={landscape && selected ? { background: primary, opacity: 0.2 } : undefined}
            />
            <TabIcon
              src={(selected ? selectedIcons : icons)[index] ?? ""}
              dot={count >= 1}
              badgeColor={badgeColor}
            />
            {showLabel && (
              <span
                className="bottom-tab__label"
                style={labelCss(selected ? selectedLabelStyle : unselectedLabelStyle)}
              >
                {label}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
