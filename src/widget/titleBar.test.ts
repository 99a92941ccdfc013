/*
 * Checks how the title bar picks its arrow colour and title style, calling the two functions
 * directly without rendering. The tables go through the order of precedence: a status-bar style
 * first, then the caller's value, then the theme's.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "../theme/appTheme";
import { backArrowColor, titleTextStyle } from "./titleBar";

/**
 * Colours are numbers with alpha in the top byte, so both constants are fully opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe("TitleBar colours", () => {
  it.each([
    [
      "light style over a given colour",
      { statusBarStyle: AppTheme.lightTheme(), backIconColor: 0xff123456 },
      WHITE,
    ],
    [
      "dark style over a given colour",
      { statusBarStyle: AppTheme.darkTheme(), backIconColor: 0xff123456 },
      BLACK,
    ],
    ["a given colour without a style", { backIconColor: 0xff123456 }, 0xff123456],
    ["nothing given: the theme's action icon colour", {}, AppTheme.lightThemeData().appBar.actionsIconColor],
  ])("arrow with %s", (_, props, colour) => {
    expect(backArrowColor(props)).toBe(colour);
  });

  // toEqual compares the whole style, so the rows also prove that size and weight survive the
  // recolouring. The second row pins the theme's own title to size 17 and weight 500.
  it.each([
    [
      "light style replaces a given style's colour",
      { statusBarStyle: AppTheme.lightTheme(), titleStyle: { fontSize: 20, color: 0xff00ff00 } },
      { fontSize: 20, color: WHITE },
    ],
    [
      "dark style recolours the theme's title",
      { statusBarStyle: AppTheme.darkTheme() },
      { fontSize: 17, fontWeight: 500, color: BLACK },
    ],
    [
      "no style keeps the given colour",
      { titleStyle: { fontSize: 15, color: 0xff00ff00 } },
      { fontSize: 15, color: 0xff00ff00 },
    ],
  ])("title: %s", (_, props, style) => {
    expect(titleTextStyle(props)).toEqual(style);
  });
});
