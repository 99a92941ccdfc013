/*
 * Renders a push button in one of two looks and routes taps in both through one press handler. A
 * `decoration` selects the painted look, where colour, shape and elevation play no part. Without
 * it the button is filled with a colour and may carry a border and a shadow. Label, height and
 * width are worked out first because both looks use them.
 */
import type { CSSProperties } from "react";
import { AppTheme, argb, type TextStyle, textCss } from "../theme/appTheme";
import { type EdgeInsets, insetsCss } from "./edgeInsets";
import { startRipple } from "./ripple";
import "./widget.css";

/** A painted background: the decorated form of the button. */
export interface ButtonDecoration {
  /** Any CSS background, e.g. a linear gradient. */
  background: string;
  borderRadius?: number;
}

/**
 * Read only when no `decoration` is given. A `borderWidth` without a `borderColor` draws no
 * border.
 */
export interface ButtonShape {
  radius?: number;
  borderColor?: number;
  borderWidth?: number;
}

export interface MaterialButtonViewProps {
  color?: number;
  label: string;
  labelStyle?: TextStyle;
  margin?: EdgeInsets;
  /** Absent: the full available width. */
  width?: number;
  height?: number;
  highlightElevation?: number;
  elevation?: number;
  radius?: number;
  decoration?: ButtonDecoration;
  shape?: ButtonShape;
  onPressed?: () => void;
  /** Takes no taps at all while set (how it looks is the caller's). */
  disabled?: boolean;
}

/**
 * The blur is twice the offset: elevation 4 gives `0 4px 8px`. Zero or less gives no shadow.
 */
const shadowFor = (elevation: number) =>
  elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,0.2)` : "none";

/** The base of the application's buttons: enabled unless `disabled`; a tap calls the press action if any. */
export function MaterialButtonView(props: MaterialButtonViewProps) {
  const height = props.height ?? 42;
  const width = props.width === undefined ? "100%" : `${props.width}px`;
  const press = () => {
    if (!props.disabled) props.onPressed?.();
  };
  const label = <span style={textCss(props.labelStyle)}>{props.label}</span>;

  if (props.decoration) {
    // The decoration's own radius wins over the general one; `shape.radius` is not consulted here.
    const radius = props.decoration.borderRadius ?? props.radius ?? 0;
    const box: CSSProperties = {
      width,
      height: `${height}px`,
      background: props.decoration.background,
      borderRadius: `${radius}px`,
    };
    return (
      <div style={{ ...insetsCss(props.margin, "padding"), boxSizing: "border-box" }}>
        <button
          type="button"
          className="material-button ripple-host"
          style={box}
          onPointerDown={(e) => startRipple(e, "rgba(255, 255, 255, 0.24)")}
          onClick={press}
          disabled={props.disabled}
        >
          {label}
        </button>
      </div>
    );
  }

  const shape = props.shape;
  // The shape's radius wins; `??` lets an explicit 0 through, so square corners can override
  // `props.radius`.
  const radius = shape?.radius ?? props.radius ?? 0;
  const elevation = props.elevation ?? 0;
  const highlight = props.highlightElevation ?? 1;
  const button: CSSProperties = {
    width: "100%",
    height: `${height}px`,
    background: argb(props.color ?? AppTheme.lightThemeData().primaryColor),
    borderRadius: `${radius}px`,
    border:
      shape?.borderColor === undefined
        ? "none"
        : `${shape.borderWidth ?? 1}px solid ${argb(shape.borderColor)}`,
    boxShadow: shadowFor(elevation),
  };
  return (
    <div
      style={{ width: props.width === undefined ? undefined : width, ...insetsCss(props.margin, "margin") }}
    >
      <button
        type="button"
        className="material-button ripple-host"
        style={button}
        onPointerDown={(e) => {
          // Written straight to the element, so pressing needs no state and no new render; release
          // and leave must put the resting shadow back.
          e.currentTarget.style.boxShadow = shadowFor(highlight);
          startRipple(e);
        }}
        onPointerUp={(e) => {
          e.currentTarget.style.boxShadow = shadowFor(elevation);
        }}
        onPointerLeave={(e) => {
          // A pointer dragged off while held may be released elsewhere, so leaving also ends the
          // raised look.
          e.currentTarget.style.boxShadow = shadowFor(elevation);
        }}
        onClick={press}
        disabled={props.disabled}
      >
        {label}
      </button>
    </div>
  );
}
