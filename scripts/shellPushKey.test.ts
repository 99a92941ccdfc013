/*
 * Tries the key check and both rewrites on short strings, so no native project or environment
 * variable is needed. Importing the script is harmless because its main runs only when it is the
 * started program.
 */
import { describe, expect, it } from "vitest";
import { isPushAppKey, withAndroidKey, withIosKey } from "./shellPushKey";

const KEY = "0123456789abcdef01234567";

describe("the push key in the shell's native projects", () => {
  // The quote row has 24 characters, so the digit class alone must reject it; in the manifest that
  // quote would end the attribute early.
  it.each([
    [KEY, true],
    [KEY.toUpperCase(), true],
    ["0123456789abcdef0123456", false],
    ['0123456789abcdef0123456"', false],
    ["", false],
  ])("%j is a key: %s", (key, expected) => {
    expect(isPushAppKey(key)).toBe(expected);
  });

  it("replaces the placeholder the sync writes into Android's manifest, and nothing else", () => {
    // The channel entry has the same shape and comes first, so a looser pattern would hit it.
    const manifest = [
      '<meta-data android:name="JPUSH_CHANNEL" android:value="developer-default"/>',
      '<meta-data android:name="JPUSH_APPKEY" android:value="undefined"/>',
    ].join("\n");
    expect(withAndroidKey(manifest, KEY)).toBe(
      [
        '<meta-data android:name="JPUSH_CHANNEL" android:value="developer-default"/>',
        `<meta-data android:name="JPUSH_APPKEY" android:value="${KEY}"/>`,
      ].join("\n"),
    );
  });

  it("fills the iOS property list's Appkey, leaving the channel", () => {
    const plist =
      "<dict>\n\t<key>Appkey</key>\n\t<string></string>\n\t<key>Channel</key>\n\t<string>channel name</string>\n</dict>";
    const written = withIosKey(plist, KEY);
    expect(written).toContain(`<key>Appkey</key>\n\t<string>${KEY}</string>`);
    expect(written).toContain("<string>channel name</string>");
    // A second run matches the filled key too and changes nothing.
    expect(withIosKey(written, KEY)).toBe(written);
  });
});
