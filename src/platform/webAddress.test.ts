/*
 * Checks which raw addresses checkWebAddress lets through and which it refuses. Both tables run
 * against the same host list; accepted rows compare the returned parsed form, refused rows expect
 * a bare refusal without a url. The last test empties the list, which leaves https as the only
 * scheme that can load.
 */
import { describe, expect, it } from "vitest";
import { checkWebAddress } from "./webAddress";

/**
 * demo.local is listed with its port only, so http on port 8080 passes while 9090 is refused. The
 * entries without a port match on the host name, whatever the port, as with localhost:5173.
 */
const HOSTS = ["localhost", "127.0.0.1", "demo.local:8080"];

describe("checkWebAddress", () => {
  it.each([
    [
      "https page",
      "https://portal.example.com/portal/user-policy.html",
      "https://portal.example.com/portal/user-policy.html",
    ],
    ["https with port and query", "https://example.com:8443/a?b=1#c", "https://example.com:8443/a?b=1#c"],
    ["upper-case scheme and host", "HTTPS://Example.COM/x", "https://example.com/x"],
    ["leading and trailing spaces around https", "  https://example.com/ ", "https://example.com/"],
    [
      "http on a listed host",
      "http://localhost:5173/portal/privacy-policy.html",
      "http://localhost:5173/portal/privacy-policy.html",
    ],
    ["http on a listed address", "http://127.0.0.1/x", "http://127.0.0.1/x"],
    ["http on a listed host with its port", "http://demo.local:8080/", "http://demo.local:8080/"],
  ])("loads %s", (_, raw, url) => {
    expect(checkWebAddress(raw, HOSTS)).toEqual({ ok: true, url });
  });

  // The URL parser drops tabs and leading whitespace and lowercases the scheme, so the disguised
  // rows still parse as javascript:. Relative, protocol-relative, bare and empty inputs fail to
  // parse without a base.
  it.each([
    ["javascript", "javascript:alert(1)"],
    ["upper-case javascript", "JAVASCRIPT:alert(1)"],
    ["whitespace-prefixed javascript", " \n\tjavascript:alert(1)"],
    ["javascript split by a tab", "java\tscript:alert(1)"],
    ["data", "data:text/html,<script>alert(1)</script>"],
    ["file", "file:///etc/passwd"],
    ["blob", "blob:https://example.com/1234"],
    ["about", "about:blank"],
    ["vbscript", "vbscript:msgbox(1)"],
    ["ftp", "ftp://example.com/x"],
    ["http on another host", "http://example.com/"],
    ["http on a listed host but another port than listed", "http://demo.local:9090/"],
    ["http on a host that only starts like a listed one", "http://localhost.evil.com/"],
    ["relative path", "/portal/user-policy.html"],
    ["protocol-relative", "//example.com/x"],
    ["bare host", "example.com"],
    ["empty", ""],
  ])("refuses %s", (_, raw) => {
    expect(checkWebAddress(raw, HOSTS)).toEqual({ ok: false });
  });

  it("refuses every http address when no host is listed", () => {
    expect(checkWebAddress("http://localhost/", [])).toEqual({ ok: false });
  });
});
