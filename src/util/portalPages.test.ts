/*
 * Checks that a portal address takes over the app's own scheme only when the app's host equals the
 * portal host, and is https otherwise.
 */
import { describe, expect, it } from "vitest";
import { portalPageUrl, USER_POLICY_PATH } from "./portalPages";

describe("portalPageUrl", () => {
  it.each([
    ["outside a browser", undefined, "https:"],
    ["for an app from another host, even over http", { host: "app.example.cn", protocol: "http:" }, "https:"],
    [
      "for an app from the portal's own server over http",
      { host: "127.0.0.1:8080", protocol: "http:" },
      "http:",
    ],
    [
      "for an app from the portal's own server over https",
      { host: "127.0.0.1:8080", protocol: "https:" },
      "https:",
    ],
  ])("uses the right scheme %s", (_label, page, scheme) => {
    // An undefined `page` triggers the parameter's default, so the first row gives https through
    // the global `location` being absent or on another host.
    expect(portalPageUrl(USER_POLICY_PATH, "127.0.0.1:8080", page)).toBe(
      `${scheme}//127.0.0.1:8080/portal/user-policy.html`,
    );
  });
});
