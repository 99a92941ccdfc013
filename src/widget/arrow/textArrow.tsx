/*
 * Draws one tappable row: optional leading content, a title that takes the free width, trailing
 * content and a chevron. The row's content is built once and then wrapped either in a button,
 * which ripples on pointer down and reports clicks, or in a plain div when the row is disabled.
 * Colours and the title style fall back to the light theme or to fixed defaults.
 */
import type { ReactNode } from "react";
import { AppTheme, argb, type TextStyle, textCss } from "../../theme/appTheme";
import { type EdgeInsets, insetsCss } from "../edgeInsets";
import { startRipple } from "../ripple";

export interface TextArrowProps {
  /**
   * Without it an enabled row is still a button and still ripples, but a click does nothing.
   */
  onTap?: () => void;
  title: string;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  /** Space after the leading image (8 at the right for every caller). */
  leadingPadding?: EdgeInsets;
  backgroundColor?: number;
  arrowColor?: number;
  titleStyle?: TextStyle;
  /** Off: the row does not react to taps at all. */
  enabled?: boolean;
  showArrow?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/**
 * The path is drawn in a 24 by 24 box, so `size` only scales it: the default 16 shows it at two
 * thirds.
 */
export function ForwardChevron({ color, size = 16 }: { color: number; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7.4 3.4a1.5 1.5 0 0 1 2.1 0l7.5 7.5a1.5 1.5 0 0 1 0 2.2l-7.5 7.5a1.5 1.5 0 1 1-2.1-2.2l6.4-6.4-6.4-6.5a1.5 1.5 0 0 1 0-2.1z"
        fill={argb(color)}
      />
    </svg>
  );
}

/**
 * Spread after the surface in the button's style, so a `background` key added here would override
 * the row's colour. Padding is 0 because the row's own padding sits on the inner span.
 */
const RESET = {
  display: "block",
  width: "100%",
  border: "none",
  padding: 0,
  font: "inherit",
  textAlign: "start",
} as const;

/** A settings-style row: optional image, title, trailing value and a forward arrow. */
export function TextArrow({
  onTap,
  title,
  margin,
  padding,
  leadingPadding = { right: 8 },
  backgroundColor,
  arrowColor = 0xff999999,
  titleStyle,
  enabled = true,
  showArrow = true,
  leading,
  trailing,
}: TextArrowProps) {
  const theme = AppTheme.lightThemeData();
  // Only an undefined `leading` drops its padded wrapper; null would still leave the 8 px gap.
  const row = (
    <span style={{ display: "flex", alignItems: "center", ...insetsCss(padding, "padding") }}>
      {leading !== undefined && (
        <span style={{ display: "flex", ...insetsCss(leadingPadding, "padding") }}>{leading}</span>
      )}
      <span style={{ flex: 1, minWidth: 0, ...textCss(titleStyle ?? theme.textTheme.titleMedium) }}>
        {title}
      </span>
      {trailing}
      {showArrow && (
        <span style={{ display: "flex", marginLeft: "10px" }} data-testid="text-arrow-chevron">
          <ForwardChevron color={arrowColor} />
        </span>
      )}
    </span>
  );
  // `??` keeps a colour of 0, which `||` would replace with the theme's.
  const surface = { background: argb(backgroundColor ?? theme.backgroundColor) };
  return (
    <div style={insetsCss(margin, "margin")}>
      {enabled ? (
        <button
          type="button"
          className="ripple-host"
          style={{ ...surface, ...RESET, cursor: "pointer" }}
          onPointerDown={(e) => startRipple(e)}
          onClick={() => onTap?.()}
        >
          {row}
        </button>
      ) : (
        <div style={surface}>{row}</div>
      )}
    </div>
  );
}
