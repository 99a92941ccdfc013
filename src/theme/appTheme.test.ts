/*
 * Pins the theme's pure functions to concrete values: the platform look, the status bar style, the
 * text scale, option equality and the colour conversion.
 */
import { describe, expect, it } from "vitest";
import { AppOptions } from "./appOptions";
import { AppTheme, argb, themePlatform } from "./appTheme";

describe("theme and display options", () => {
  it.each([
    ["android", "iOS"],
    ["iOS", "iOS"],
    ["linux", "iOS"],
    ["fuchsia", "iOS"],
    ["windows", "windows"],
    ["macOS", "macOS"],
  ] as const)("%s takes the %s look", (own, look) => {
    expect(themePlatform(own)).toBe(look);
  });

  it("gives the dark-icon style on every page, since the theme mode is light", () => {
    // The names cross over: lightTheme and darkTheme describe the icons, so a light theme mode
    // yields darkTheme.
    expect(AppTheme.overlayStyle(new AppOptions("light", 1, "iOS"))).toEqual(AppTheme.darkTheme());
    expect(AppTheme.overlayStyle(new AppOptions("dark", 1, "iOS"))).toEqual(AppTheme.lightTheme());
  });

  it("keeps the text scale at 1.0 whatever the system's, and follows it only for -1", () => {
    expect(new AppOptions("light", 1.0, "iOS").textScaleFactor(1.6)).toBe(1);
    expect(new AppOptions("light", -1, "iOS").textScaleFactor(1.6)).toBe(1.6);
  });

  it("compares options by value, with matching hashes", () => {
    const a = new AppOptions("light", 1, "android");
    const b = new AppOptions("light", 1, "android");
    const c = new AppOptions("light", -1, "android");
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(c)]).toEqual([true, true, false]);
  });

  // Alpha is the top byte over 255, rounded to three decimals: 0x8a is 138, and 138 / 255 gives
  // 0.541. 0x33 gives 0.2 without trailing zeros, and 0xff drops the alpha and writes plain rgb.
  it.each([
    [0xff2e8d58, "rgb(46, 141, 88)"],
    [0x338b9f94, "rgba(139, 159, 148, 0.2)"],
    [0x8a000000, "rgba(0, 0, 0, 0.541)"],
  ])("writes 0x%s as %s", (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
