import type { ReactNode } from "react";
import { AppTheme, argb } from "../../theme/appTheme";
import "./dialog.css";

export interface AnimatedDialogProps {
  children: ReactNode;
  /** Share of the available width (default 0.866). */
  widthFactor?: number;
  /** px the dialog is at least wide, whatever its share. */
  minWidth?: number;
  elevation?: number;
  /** Entrance in ms (default 200). */
  duration?: number;
}

/**
 * The rounded card of the centred dialogs. It scales in once when mounted; a
 * re-render keeps it at full size, and closing is left to the dialog's route.
 */
export function AnimatedDialog({
  children,
  widthFactor = 0.866,
  minWidth,
  elevation = 0,
  duration = 200,
}: AnimatedDialogProps) {
  return (
    <div className="animated-dialog" style={{ width: `${(widthFactor * 100).toFixed(3)}%`, minWidth }}>
      <div
        className="animated-dialog__surface"
        style={{
          background: argb(AppTheme.lightThemeData().backgroundColor),
          boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.25)` : "none",
          animationDuration: `${duration}ms`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
