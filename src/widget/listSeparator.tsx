import { AppTheme, argb } from "../theme/appTheme";

/** The divider between the rows of separated lists. */
export function ListSeparator() {
  return (
    <hr
      style={{
        height: "1px",
        flex: "none",
        margin: 0,
        border: "none",
        background: argb(AppTheme.lightThemeData().dividerColor),
      }}
    />
  );
}
