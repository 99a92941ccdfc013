// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * The settings are computed once, while their module is evaluated, so every stub must be in place
 * before this call. Clearing the module registry makes the import below evaluate them again
 * instead of returning the earlier object.
 */
async function freshSettings() {
  vi.resetModules();
  return (await import("./buildSettings")).buildSettings;
}

afterEach(() => vi.unstubAllEnvs());

describe("API host settings in a page", () => {
  it("an unset host means the page's own origin, scheme included, for the API and the portal", async () => {
    vi.stubEnv("VITE_API_HOST_TEST", "");
    vi.stubEnv("VITE_API_HOST_PRODUCTION", "");
    vi.stubEnv("VITE_API_SCHEME", "");
    vi.stubEnv("VITE_WEB_PORTAL_HOST", "");
    const s = await freshSettings();
    // An empty string counts as unset here because the hosts and the scheme fall through with
    // `||`. The scheme is the page's "http:" without its colon.
    expect([s.apiHostTest, s.apiHostProduction, s.apiScheme, s.webPortalHost]).toEqual([
      location.host,
      location.host,
      "http",
      location.host,
    ]);
  });

  it("a given host is reached over TLS unless a scheme is given", async () => {
    vi.stubEnv("VITE_API_HOST_TEST", "api-test.example:8443");
    vi.stubEnv("VITE_API_HOST_PRODUCTION", "");
    vi.stubEnv("VITE_API_SCHEME", "");
    const s = await freshSettings();
    // One given host is enough to switch the default scheme to https, even though production still
    // falls back to the page's host.
    expect([s.apiHostTest, s.apiHostProduction, s.apiScheme]).toEqual([
      "api-test.example:8443",
      location.host,
      "https",
    ]);
  });
});

describe("picture cache bounds", () => {
  it.each([
    ["500", 500],
    ["", 200],
    ["lots", 200],
    ["-3", 200],
    ["1.5", 200],
  ])("VITE_IMAGE_CACHE_MAX_ENTRIES=%j gives %i", async (given, expected) => {
    vi.stubEnv("VITE_IMAGE_CACHE_MAX_ENTRIES", given);
    expect((await freshSettings()).imageCacheMaxEntries).toBe(expected);
  });
});
