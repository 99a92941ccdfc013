import { AppTheme, argb } from "../theme/appTheme";

/** The divider between the rows of separated lists. */
export function ListSeparator() {
  return (
    <div
      role="separator"
      style={{ height: "1px", flex: "none", background: argb(AppTheme.lightThemeData().dividerColor) }}
    />
  );
}
