/*
 * Checks where `NativeSystemActions` sends an address: the browser tab, the launcher, or a cache
 * file followed by the file opener. The four plug-ins are mocks in one shared object, given
 * working answers before each test, so a test overrides only the call it wants to fail. The
 * address rule is the real one, so refusals are tested together with the routing, and a refused
 * address must leave every plug-in uncalled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformName } from "./deviceInfo";
import { NativeSystemActions } from "./systemActions.native";

/**
 * Hoisted along with the `vi.mock` calls below, whose factories need these functions before the
 * imports run.
 */
const plugins = vi.hoisted(() => ({
  browserOpen: vi.fn<(o: { url: string }) => Promise<void>>(),
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
  writeFile: vi.fn<(o: { path: string; data: string }) => Promise<{ uri: string }>>(),
  openFile: vi.fn<(o: { filePath: string; contentType?: string }) => Promise<void>>(),
}));

vi.mock("@capacitor/browser", () => ({ Browser: { open: plugins.browserOpen } }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: "CACHE" },
}));
vi.mock("@capacitor-community/file-opener", () => ({ FileOpener: { open: plugins.openFile } }));

/**
 * Must equal the origin inside the `blob:` addresses, or the address rule refuses them as
 * belonging to another page.
 */
const APP = "https://localhost";
/**
 * Not reset between tests, so the number in a file name depends on what ran before; the tests
 * match it as digits instead of a fixed value.
 */
let names = 0;
function actions(
  platform: PlatformName = "android",
  held: Blob = new Blob(["%PDF-1.7"], { type: "application/pdf" }),
  appOrigin = APP,
) {
  return new NativeSystemActions({
    rules: { httpHosts: ["localhost"], appOrigin },
    platform,
    // Returns the same blob for any address, so the content is chosen by the `held` argument and
    // not by the URL.
    readBlob: async () => held,
    newName: () => `doc-${++names}`,
  });
}

beforeEach(() => {
  // The reset drops call records and answers, including one-time answers left unused. It has to
  // come before the default answers set below, or it would wipe them too.
  for (const mock of Object.values(plugins)) mock.mockReset();
  plugins.browserOpen.mockResolvedValue();
  plugins.openUrl.mockResolvedValue({ completed: true });
  plugins.writeFile.mockImplementation(async ({ path }) => ({ uri: `file:///cache/${path}` }));
  plugins.openFile.mockResolvedValue();
});

describe("NativeSystemActions", () => {
  // The last two columns are the plug-in expected and the address it gets. For "a.PDF?sig=1" the
  // kind is judged by the path alone and without regard to case, so the query does not hide the
  // extension, yet it is still handed over. The same kind of address goes to the launcher on
  // Android and to the browser tab on iOS.
  it.each<[string, PlatformName, string, "browser" | "launcher", string]>([
    [
      "a web page, in the browser tab",
      "android",
      "https://example.org/a",
      "browser",
      "https://example.org/a",
    ],
    ["a number, to the dialler", "android", "tel:400-123 4567", "launcher", "tel:4001234567"],
    [
      "a PDF by its address, to Android's viewers",
      "android",
      "https://oss.example/books/a.PDF?sig=1",
      "launcher",
      "https://oss.example/books/a.PDF?sig=1",
    ],
    [
      "a PDF by its address, to iOS's browser tab, which shows it",
      "iOS",
      "https://oss.example/a.pdf",
      "browser",
      "https://oss.example/a.pdf",
    ],
  ])("hands %s", async (_label, platform, url, where, handed) => {
    const system = actions(platform);
    await expect(system.canOpen(url)).resolves.toBe(true);
    await expect(system.open(url)).resolves.toBe(true);
    const used = where === "browser" ? plugins.browserOpen : plugins.openUrl;
    // Checked as well, so an address sent to both places would fail.
    const unused = where === "browser" ? plugins.openUrl : plugins.browserOpen;
    expect(used).toHaveBeenCalledWith({ url: handed });
    expect(unused).not.toHaveBeenCalled();
  });

  it("keeps a document the app holds under a name of its own, then opens it in the viewer", async () => {
    const system = actions("android");
    const url = `blob:${APP}/4c6e1f0a`;
    await expect(system.open(url)).resolves.toBe(true);
    // The same address a second time must produce a second file; the set of two paths below shows
    // that the first was not overwritten.
    await expect(system.open(url)).resolves.toBe(true);
    const paths = plugins.writeFile.mock.calls.map(([o]) => o.path);
    expect(new Set(paths).size).toBe(2);
    expect(paths[0]).toMatch(/^documents\/doc-\d+\.pdf$/);
    // The plug-in receives the bytes as base64 text, so they are decoded before comparing.
    expect(atob(plugins.writeFile.mock.calls[0][0].data)).toBe("%PDF-1.7");
    // The opener gets the address that `writeFile` returned, not the relative path that was asked
    // for.
    expect(plugins.openFile).toHaveBeenCalledWith({
      filePath: `file:///cache/${paths[0]}`,
      contentType: "application/pdf",
    });
  });

  // the shells' page origins: iOS's own scheme has an opaque origin by the URL standard
  describe.each<[PlatformName, string, string]>([
    ["iOS", "capacitor://localhost", "https://localhost"],
    ["android", "https://localhost", "capacitor://localhost"],
  ])("in the %s shell at %s", (platform, origin, other) => {
    it("writes a held document to the cache and opens it in the viewer", async () => {
      // The extension comes from the blob's type, since the address has none: "image/jpeg" gives
      // "jpg".
      const system = actions(
        platform,
        new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }),
        origin,
      );
      await expect(system.canOpen(`blob:${origin}/7b2e`)).resolves.toBe(true);
      await expect(system.open(`blob:${origin}/7b2e`)).resolves.toBe(true);
      expect(plugins.writeFile.mock.calls[0][0].path).toMatch(/^documents\/doc-\d+\.jpg$/);
      expect(plugins.openFile).toHaveBeenCalledWith({
        filePath: expect.stringMatching(/\.jpg$/),
        contentType: "image/jpeg",
      });
    });

    // The last address begins with the right origin but goes on to another host, so a plain prefix
    // comparison would let it through. "null" is what an opaque origin looks like in a blob
    // address.
    it.each([`blob:${other}/7b2e`, "blob:null/7b2e", `blob:${origin}.evil.example/7b2e`])(
      "refuses %s",
      async (url) => {
        // `undefined` selects the default blob, so only the platform and the origin differ from
        // the defaults.
        await expect(actions(platform, undefined, origin).open(url)).resolves.toBe(false);
        expect(plugins.writeFile).not.toHaveBeenCalled();
      },
    );
  });

  // Plain http is refused here because the host is not among `httpHosts`; the blob is refused
  // because its origin is not the app's.
  it.each([
    "javascript:alert(1)",
    "file:///data/data/app/secret",
    "intent://scan#Intent;end",
    "http://example.org/",
    "blob:https://elsewhere.example/1",
  ])("refuses %s before it reaches the system", async (url) => {
    const system = actions();
    await expect(system.canOpen(url)).resolves.toBe(false);
    await expect(system.open(url)).resolves.toBe(false);
    for (const mock of Object.values(plugins)) expect(mock).not.toHaveBeenCalled();
  });

  it("answers false when the system declines or a plug-in fails", async () => {
    const system = actions();
    // Covers both ways to fail: an answer that says "not completed" and a rejected call. Either
    // way `open` resolves to false and does not reject.
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(system.open("tel:10086")).resolves.toBe(false);
    plugins.browserOpen.mockRejectedValueOnce(new Error("no browser"));
    await expect(system.open("https://example.org/")).resolves.toBe(false);
    // Here the document has already been written when the opener fails, and the answer is still
    // false.
    plugins.openFile.mockRejectedValueOnce(new Error("No app to open this file"));
    await expect(system.open(`blob:${APP}/1`)).resolves.toBe(false);
  });

  it("has no Wi-Fi settings to open", async () => {
    await expect(actions().openWifiSettings()).resolves.toBe(false);
  });
});
