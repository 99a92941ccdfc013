/*
 * Tests the address rule by itself, then the browser's actions that apply it. The rule turns raw
 * text into a kind and a cleaned address, or into a bare refusal; the actions pass on the cleaned
 * address and say whether it needs a new tab. A recording callback takes the place of real
 * navigation, so the tests can compare exactly what would have been opened.
 */
import { describe, expect, it } from "vitest";
import { BrowserSystemActions } from "./systemActions";
import { checkSystemAddress } from "./systemAddress";

/**
 * Plain http is accepted for these two hosts only, and a `blob:` address only with this exact
 * origin, port included.
 */
const RULES = { httpHosts: ["localhost", "127.0.0.1"], appOrigin: "http://127.0.0.1:8080" };

function actions() {
  // Filled by the callback in the order of the calls, with the address and the new-tab flag.
  const followed: Array<[string, boolean]> = [];
  const system = new BrowserSystemActions(RULES, (url, newTab) => followed.push([url, newTab]));
  return { system, followed };
}

describe("checkSystemAddress", () => {
  // The last column is the address after cleaning, which is what gets used. Dial addresses lose
  // their slashes, blanks, brackets and dashes but keep a leading plus: "tel:+86 (571) 8888-8888"
  // becomes "tel:+8657188888888".
  it.each([
    ["a web page", "https://portal.example.com/a?b=1", "web", "https://portal.example.com/a?b=1"],
    [
      "a document by its address",
      "https://oss.example.com/file/customer/book/a.pdf",
      "web",
      "https://oss.example.com/file/customer/book/a.pdf",
    ],
    [
      "an uploaded document of the local demo",
      "http://127.0.0.1:8080/uploads/a.pdf",
      "web",
      "http://127.0.0.1:8080/uploads/a.pdf",
    ],
    ["a number as the organisation page dials it", "tel://057188888888", "tel", "tel:057188888888"],
    ["a plain tel: number", "tel:10086", "tel", "tel:10086"],
    ["a number with a country code and marks", "tel:+86 (571) 8888-8888", "tel", "tel:+8657188888888"],
    ["an upper-case scheme", "TEL://10086", "tel", "tel:10086"],
    [
      "a document the app holds",
      "blob:http://127.0.0.1:8080/0d3c2a4e",
      "document",
      "blob:http://127.0.0.1:8080/0d3c2a4e",
    ],
  ])("hands over %s", (_, raw, kind, url) => {
    expect(checkSystemAddress(raw, RULES)).toEqual({ ok: true, kind, url });
  });

  // URL parsers drop leading blanks as well as tabs and line breaks inside an address, so
  // "java\tscript:" still means javascript; the rule has to judge the address the way a browser
  // would read it. Dial addresses are refused for letters, parameters, a host or encoded
  // characters instead of being trimmed to the digits.
  it.each([
    ["javascript", "javascript:alert(1)"],
    ["javascript behind whitespace", " \n\tjavascript:alert(1)"],
    ["javascript split by a tab", "java\tscript:alert(1)"],
    ["data", "data:text/html,<script>alert(1)</script>"],
    ["file", "file:///sdcard/report.pdf"],
    ["an Android intent", "intent://scan/#Intent;scheme=zxing;package=com.example;end"],
    ["an iOS settings address", "App-Prefs:root=WIFI"],
    ["sms", "sms:10086?body=x"],
    ["a relative address", "/uploads/a.pdf"],
    ["a bare host", "example.com"],
    ["plain http to another host", "http://example.com/a.pdf"],
    ["a dial with no number", "tel://"],
    ["a dial with letters", "tel:1-800-FLOWERS"],
    ["a dial with parameters", "tel:10086;phone-context=example.com"],
    ["a dial that carries a host", "tel://1@evil.example.com"],
    ["a dial with an encoded separator", "tel:10086%3Bext=1"],
    ["a blob of another origin", "blob:https://evil.example.com/0d3c2a4e"],
    ["an opaque blob", "blob:null/0d3c2a4e"],
    ["empty", ""],
  ])("refuses %s", (_, raw) => {
    // A refusal carries no kind and no address, so a caller has nothing left to open by mistake.
    expect(checkSystemAddress(raw, RULES)).toEqual({ ok: false });
  });

  it("has no app documents where the app has no origin", () => {
    // Without an origin there is nothing to compare with, so the same blob address that would pass
    // under `RULES` by its origin is refused.
    expect(checkSystemAddress("blob:http://127.0.0.1:8080/x", { ...RULES, appOrigin: undefined }).ok).toBe(
      false,
    );
  });
});

describe("BrowserSystemActions", () => {
  it("opens web addresses and documents in a new tab and dials in place", async () => {
    const { system, followed } = actions();
    const answers = [
      await system.open("https://example.com/a.pdf"),
      await system.open("tel://10086"),
      await system.open("blob:http://127.0.0.1:8080/abc"),
    ];
    expect(answers).toEqual([true, true, true]);
    expect(followed).toEqual([
      ["https://example.com/a.pdf", true],
      ["tel:10086", false],
      ["blob:http://127.0.0.1:8080/abc", true],
    ]);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,x",
    "file:///etc/passwd",
    "intent://x#Intent;end",
    "a.pdf",
    " ",
  ])("answers %j with false from canOpen and open, and opens nothing", async (url) => {
    const { system, followed } = actions();
    // Both calls finish before the comparison, so the empty list covers `canOpen` and `open`
    // alike.
    expect([await system.canOpen(url), await system.open(url), followed]).toEqual([false, false, []]);
  });

  it("has no Wi-Fi settings to open", async () => {
    // A plain `false` and no rejection, so callers can ask without handling an error.
    expect(await actions().system.openWifiSettings()).toBe(false);
  });
});
