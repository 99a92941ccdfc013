/*
 * Checks that the browser orientation adapter turns each platform outcome into a plain boolean and
 * never lets an unlock error escape. Hand-written API objects are passed to the constructor, so no
 * real screen is needed.
 */
import { describe, expect, it } from "vitest";
import { BrowserScreenOrientation, type OrientationLike } from "./orientation";

describe("BrowserScreenOrientation", () => {
  it.each<[string, OrientationLike | undefined, boolean]>([
    ["a phone in full screen", { lock: () => Promise.resolve(), unlock() {} }, true],
    [
      "desktop Chromium, which refuses",
      { lock: () => Promise.reject(new DOMException("not supported", "NotSupportedError")), unlock() {} },
      false,
    ],
    ["a browser without lock", { unlock() {} }, false],
    ["no orientation API at all", undefined, false],
  ])("locks on %s: %s", async (_, api, locked) => {
    expect(await new BrowserScreenOrientation(api).lock("landscape")).toBe(locked);
  });

  it("unlocks without throwing when nothing was locked", () => {
    // Throws synchronously, so the test passes only if the adapter catches the error itself.
    const api: OrientationLike = {
      unlock() {
        throw new DOMException("no lock", "InvalidStateError");
      },
    };
    expect(() => new BrowserScreenOrientation(api).unlock()).not.toThrow();
  });
});
