import { type TextStyle, textCss } from "../../theme/appTheme";
import { type EdgeInsets, insetsCss } from "../edgeInsets";

const CAPTION: TextStyle = { fontSize: 12, color: 0x80000000 };

/** A padded caption that scrolls with the rest of the view ("上午", "预定须知" ...). */
export function SliverText({
  text,
  padding,
  style = CAPTION,
}: {
  text: string;
  padding?: EdgeInsets;
  style?: TextStyle;
}) {
  return (
    <div style={insetsCss(padding, "padding")}>
      <span style={textCss(style)}>{text}</span>
    </div>
  );
}
