/*
 * Checks how the address of a portal page is put together from a path, a host and the page the app
 * runs in. In these cases the scheme is https unless the app's own page came over http from that
 * same host; a file page or another host leaves it https.
 */
import { describe, expect, it } from "vitest";
import { PRIVACY_POLICY_PATH, portalPageUrl, USER_POLICY_PATH } from "./portalPages";

describe("portalPageUrl", () => {
  it.each([
    ["no page (outside a browser)", undefined, "https://portal.example.cn/portal/user-policy.html"],
    ["an app from another host", { host: "app.example.cn", protocol: "http:" }, "https://portal.example.cn/portal/user-policy.html"],
    ["an app from the portal host over http", { host: "portal.example.cn", protocol: "http:" }, "http://portal.example.cn/portal/user-policy.html"],
    ["an app from a file", { host: "portal.example.cn", protocol: "file:" }, "https://portal.example.cn/portal/user-policy.html"],
  ])("with %s", (_label, page, expected) => {
    expect(portalPageUrl(USER_POLICY_PATH, "portal.example.cn", page)).toBe(expected);
  });

  it("keeps the port of the host", () => {
    expect(portalPageUrl(PRIVACY_POLICY_PATH, "127.0.0.1:8443", undefined)).toBe(
      "https://127.0.0.1:8443/portal/privacy-policy.html",
    );
  });
});
