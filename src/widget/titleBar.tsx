/*
 * Draws the page's top bar, filling each property the caller leaves out from the light theme's app
 * bar. A status-bar style does two jobs: it is applied to the system overlay in an effect, and it
 * overrides the colours of the title and the back arrow so that they match the status icons. The
 * colour decisions are plain functions outside the component, so they can be used without
 * rendering.
 */
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { AppTheme, argb, type SystemOverlayStyle, type TextStyle, textCss } from "../theme/appTheme";
import { applyOverlayStyle } from "../theme/overlayStyle";
import { startRipple } from "./ripple";
import "./widget.css";

export const TITLE_BAR_HEIGHT = 56;

export interface TitleBarProps {
  title?: string;
  titleStyle?: TextStyle;
  showBack?: boolean;
  onBack?: () => void;
  /** Shown in the back button instead of the arrow, not recoloured. */
  leading?: ReactNode;
  backIconColor?: number;
  actions?: ReactNode;
  elevation?: number;
  shadowColor?: number;
  backgroundColor?: number;
  statusBarStyle?: SystemOverlayStyle;
}

/**
 * Whatever is not "light", a missing brightness included, counts as dark and leads to black.
 */
const isLightStyle = (style: SystemOverlayStyle) => style.statusBarIconBrightness === "light";

/** The arrow's colour: the status-bar style decides when given, else the given colour, else the theme's. */
export function backArrowColor(props: Pick<TitleBarProps, "statusBarStyle" | "backIconColor">): number {
  if (props.statusBarStyle) return isLightStyle(props.statusBarStyle) ? 0xffffffff : 0xff000000;
  // The ?? operator skips only null and undefined, so a given colour of 0, fully transparent, is
  // kept.
  return props.backIconColor ?? AppTheme.lightThemeData().appBar.actionsIconColor ?? 0xff000000;
}

/** The title's style: a status-bar style replaces only the colour of the style in force. */
export function titleTextStyle(
  props: Pick<TitleBarProps, "statusBarStyle" | "titleStyle">,
): TextStyle | undefined {
  // One style is taken whole, not merged: a caller's style with only a fontSize does not inherit
  // the theme's weight.
  const style = props.titleStyle ?? AppTheme.lightThemeData().appBar.titleTextStyle;
  if (!style || !props.statusBarStyle) return style;
  // A copy is made because the style may be the theme's or the caller's own object, which must not
  // be recoloured.
  return { ...style, color: isLightStyle(props.statusBarStyle) ? 0xffffffff : 0xff000000 };
}

export function BackChevron({ color, size = 16 }: { color: number; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16.6 3.4a1.5 1.5 0 0 0-2.1 0l-7.5 7.5a1.5 1.5 0 0 0 0 2.2l7.5 7.5a1.5 1.5 0 1 0 2.1-2.2L10.2 12l6.4-6.5a1.5 1.5 0 0 0 0-2.1z"
        fill={argb(color)}
      />
    </svg>
  );
}

/** The bar at the top of every page: centred title, optional back button and actions. */
export function TitleBar(props: TitleBarProps) {
  const theme = AppTheme.lightThemeData().appBar;
  const elevation = props.elevation ?? theme.elevation;
  const shadow = argb(props.shadowColor ?? theme.shadowColor);
  // The blur is twice the offset: an elevation of 4 gives "0 4px 8px", and 0 gives no shadow.
  const style: CSSProperties = {
    background: argb(props.backgroundColor ?? theme.backgroundColor),
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${shadow}` : "none",
  };
  const titleStyle = titleTextStyle(props);
  const overlay = props.statusBarStyle;
  // A bar without a style applies the dark one, so it does not depend on what another page set.
  // What applyOverlayStyle returns becomes the effect's cleanup. The dependency is compared by
  // identity, so a style object rebuilt on every render would be applied again each time.
  useEffect(() => applyOverlayStyle(overlay ?? AppTheme.darkTheme()), [overlay]);
  return (
    <header className="title-bar" style={style}>
      <div className="title-bar__row">
        <div className="title-bar__leading">
          {props.showBack && (
            <button
              type="button"
              className="title-bar__icon-button title-bar__back ripple-host"
              aria-label="返回"
              onPointerDown={(e) => startRipple(e)}
              onClick={() => props.onBack?.()}
            >
              {props.leading ?? <BackChevron color={backArrowColor(props)} />}
            </button>
          )}
        </div>
        <h1 className="title-bar__title" style={textCss(titleStyle)}>
          {props.title ?? ""}
        </h1>
        <div className="title-bar__actions">{props.actions}</div>
      </div>
    </header>
  );
}
