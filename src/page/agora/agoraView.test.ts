/*
 * Checks that isCameraSwitchEnable answers true for Android and iOS and false for the four other
 * listed platforms, one case per row.
 */
import { describe, expect, it } from "vitest";
import type { PlatformName } from "@/platform/deviceInfo";
import { isCameraSwitchEnable } from "./agoraView";

describe("the camera switch", () => {
  it.each([
    ["android", true],
    ["iOS", true],
    ["fuchsia", false],
    ["linux", false],
    ["macOS", false],
    ["windows", false],
  ] as Array<[PlatformName, boolean]>)("on %s: %s", (platform, shown) => {
    expect(isCameraSwitchEnable(platform)).toBe(shown);
  });
});
