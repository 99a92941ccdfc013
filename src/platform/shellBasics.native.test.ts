import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeAppExit } from "./appExit.native";
import { NativeDeviceInfo } from "./deviceInfo.native";
import { NativeKeyValueStore } from "./keyValueStore.native";
import type { LifecycleState } from "./lifecycle";
import { NativeAppLifecycle } from "./lifecycle.native";
import { runsInNativeShell } from "./nativeShell";
import { NativeScreenOrientation } from "./orientation.native";
import { NativeReachability, reachabilityOf } from "./reachability.native";

/**
 * `vi.mock` calls are moved above the imports, and their factories read this object. `vi.hoisted`
 * moves it up with them; an ordinary constant would not be initialised yet when the factories run.
 */
const shell = vi.hoisted(() => ({
  appState: undefined as ((s: { isActive: boolean }) => void) | undefined,
  getState: vi.fn(async () => ({ isActive: true })),
  appInfo: vi.fn(async () => ({ version: "2.3.0" })),
  exitApp: vi.fn(async () => undefined),
  stored: new Map<string, string>(),
  failWrites: false,
  deviceInfo: vi.fn(),
  network: undefined as ((s: { connected: boolean; connectionType: string }) => void) | undefined,
  networkRemoved: 0,
  getStatus: vi.fn(),
  lock: vi.fn(async (_o: { orientation: string }) => undefined),
  unlock: vi.fn(async () => undefined),
}));

vi.mock("@capacitor/app", () => ({
  App: {
    // Keeps the latest listener whatever event name was asked for. `remove` leaves it in place, so
    // a test can still fire an event after stopping and see that nothing gets through.
    addListener: async (_name: string, listener: typeof shell.appState) => {
      shell.appState = listener;
      return { remove: async () => undefined };
    },
    getState: shell.getState,
    getInfo: shell.appInfo,
    exitApp: shell.exitApp,
  },
}));
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...shell.stored.keys()] }),
    // A key that was not stored answers `null`, not `undefined`.
    get: async ({ key }: { key: string }) => ({ value: shell.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Thrown inside an async function, so the caller sees a rejected promise, and the map keeps
      // its earlier value.
      if (shell.failWrites) throw new Error("disk full");
      shell.stored.set(key, value);
    },
  },
}));
vi.mock("@capacitor/device", () => ({ Device: { getInfo: shell.deviceInfo } }));
vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: shell.getStatus,
    addListener: async (_name: string, listener: typeof shell.network) => {
      shell.network = listener;
      // Counts removals, so a test can tell that the plug-in's own handle was released. `void`
      // makes the promise resolve to nothing.
      return { remove: async () => void shell.networkRemoved++ };
    },
  },
}));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: { lock: shell.lock, unlock: shell.unlock },
}));

/**
 * A zero timer runs only after the promise callbacks already queued, and those they queue in turn,
 * so the mocks' immediate answers have arrived once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Only the plain values are reset. The mock functions keep their default answers and their call
  // records from test to test, and the captured listeners stay set.
  shell.stored.clear();
  shell.failWrites = false;
  shell.networkRemoved = 0;
});

describe("the shell's life cycle", () => {
  it("follows the app's foreground state, starting from the shell's own answer", async () => {
    // Queued before the life cycle is built, so the first question about the state gets `false`
    // and later ones get the default `true`.
    shell.getState.mockResolvedValueOnce({ isActive: false });
    const lifecycle = new NativeAppLifecycle();
    await settle();
    expect(lifecycle.state).toBe("inactive");
    const seen: LifecycleState[] = [];
    const stop = lifecycle.listen((s) => seen.push(s));
    shell.appState?.({ isActive: true });
    // The repeated `true` must not be reported again. From "inactive", the events true, true,
    // false give "resumed" and "inactive"; the last `true` comes after `stop()` and adds nothing.
    shell.appState?.({ isActive: true });
    shell.appState?.({ isActive: false });
    stop();
    shell.appState?.({ isActive: true });
    expect(seen).toEqual(["resumed", "inactive"]);
  });
});

describe("the shell's preferences", () => {
  it("reads what an earlier start stored, strings and booleans apart", async () => {
    // Values are stored as JSON text, which keeps the types apart: the string "true" is stored
    // with its quotes, a boolean without them. That is why `flag` is readable as a string and is
    // undefined as a boolean.
    shell.stored.set("token", JSON.stringify("abc"));
    shell.stored.set("isFirst", JSON.stringify(false));
    shell.stored.set("flag", JSON.stringify("true"));
    // Text that does not parse must not make `open()` fail; the key just reads as undefined.
    shell.stored.set("foreign", "not json");
    const store = await NativeKeyValueStore.open();
    expect(store.getString("token")).toBe("abc");
    expect(store.getBool("isFirst")).toBe(false);
    expect(store.getBool("flag")).toBeUndefined();
    expect(store.getString("flag")).toBe("true");
    expect(store.getString("foreign")).toBeUndefined();
  });

  it("keeps a written value for the next start, and reports a failed write without taking it", async () => {
    const store = await NativeKeyValueStore.open();
    await expect(store.setString("phone", "13800138000")).resolves.toBe(true);
    await expect(store.setBool("environment", true)).resolves.toBe(true);
    // A second store is opened over the same map, so the value must have reached the preferences
    // and not just the first store's memory.
    expect((await NativeKeyValueStore.open()).getBool("environment")).toBe(true);
    shell.failWrites = true;
    // A failed write resolves to `false` instead of rejecting, and the value read afterwards is
    // still the one from the last successful write.
    await expect(store.setString("phone", "13900000000")).resolves.toBe(false);
    expect(store.getString("phone")).toBe("13800138000");
  });
});

describe("the shell's device facts", () => {
  // Each row gives the plug-in's answer and the expected platform, brand and system version. The
  // brand comes from `manufacturer` on Android and from `model` on iOS, "ios" becomes "iOS", and
  // an empty string is reported as undefined.
  it.each([
    [
      "Android names the maker",
      { platform: "android", manufacturer: "Xiaomi", model: "23049RAD8C", osVersion: "14" },
      ["android", "Xiaomi", "14"],
    ],
    [
      "iOS names the model",
      { platform: "ios", manufacturer: "Apple", model: "iPhone15,2", osVersion: "17.4" },
      ["iOS", "iPhone15,2", "17.4"],
    ],
    [
      "unknown facts stay unknown",
      { platform: "android", manufacturer: "", model: "", osVersion: "" },
      ["android", undefined, undefined],
    ],
  ])("%s", async (_label, info, [platform, brand, os]) => {
    shell.deviceInfo.mockResolvedValueOnce(info);
    const device = await NativeDeviceInfo.read("1.0.0");
    expect([device.platform(), await device.brand(), await device.osVersion()]).toEqual([
      platform,
      brand,
      os,
    ]);
    // The plug-in's version wins over the "1.0.0" passed to `read`.
    await expect(device.versionName()).resolves.toBe("2.3.0");
  });

  it("falls back to the build's version name where the shell tells none", async () => {
    shell.deviceInfo.mockResolvedValueOnce({ platform: "ios", model: "iPhone", osVersion: "17" });
    // One rejected answer is enough here: `read` must still succeed and keep the version name it
    // was given.
    shell.appInfo.mockRejectedValueOnce(new Error("unavailable"));
    await expect((await NativeDeviceInfo.read("1.0.0")).versionName()).resolves.toBe("1.0.0");
  });
});

describe("the shell's reachability", () => {
  // Both fields have to agree before a network counts: not connected is "none" even with type
  // "wifi", and type "none" is "none" even when connected. A connected type that is not recognised
  // becomes "other".
  it.each([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: true, connectionType: "unknown" }, "other"],
    [{ connected: false, connectionType: "wifi" }, "none"],
    [{ connected: true, connectionType: "none" }, "none"],
  ] as const)("%o is %s", (status, expected) => {
    expect(reachabilityOf(status)).toBe(expected);
  });

  it("reports changes until the listener is removed, and a shell that cannot tell as online", async () => {
    const reachability = new NativeReachability();
    const seen: string[] = [];
    const stop = reachability.listen((r) => seen.push(r));
    // Lets the asynchronous registration finish. The optional call on the next line would silently
    // do nothing if no listener were captured yet.
    await settle();
    shell.network?.({ connected: false, connectionType: "none" });
    stop();
    // The mock still holds the callback, so this event does reach the adapter's side; `seen`
    // staying at one entry shows that it was dropped.
    shell.network?.({ connected: true, connectionType: "wifi" });
    await settle();
    expect(seen).toEqual(["none"]);
    expect(shell.networkRemoved).toBe(1);
    // A failed status query must not look like being offline, so the answer is "other" and not
    // "none".
    shell.getStatus.mockRejectedValueOnce(new Error("no plug-in"));
    await expect(reachability.check()).resolves.toBe("other");
  });
});

describe("the shell's orientation lock and exit", () => {
  it("locks and says whether the phone took it", async () => {
    const orientation = new NativeScreenOrientation();
    await expect(orientation.lock("landscape")).resolves.toBe(true);
    expect(shell.lock).toHaveBeenCalledWith({ orientation: "landscape" });
    // A rejection by the plug-in becomes the answer `false`; the caller has no error to catch.
    shell.lock.mockRejectedValueOnce(new Error("not supported"));
    await expect(orientation.lock("portrait")).resolves.toBe(false);
    shell.unlock.mockRejectedValueOnce(new Error("nothing locked"));
    // Checks that no error is thrown synchronously to the caller, even though the plug-in's
    // promise rejects.
    expect(() => orientation.unlock()).not.toThrow();
  });

  it("ends the process, or empties the page where the system forbids that", async () => {
    const fallback = { exit: vi.fn() };
    new NativeAppExit(fallback).exit(0);
    // The plug-in's answer arrives later, so both checks of the fallback wait first: unused after
    // a successful exit, and called with the same code, 0, after a rejected one.
    await settle();
    expect(fallback.exit).not.toHaveBeenCalled();
    shell.exitApp.mockRejectedValueOnce(new Error("not available on iOS"));
    new NativeAppExit(fallback).exit(0);
    await settle();
    expect(fallback.exit).toHaveBeenCalledWith(0);
  });
});

describe("telling the shell from a browser", () => {
  // Having a `Capacitor` object is not enough. `isNativePlatform` must be a function and must
  // return true; a property that is merely `true` does not count.
  it.each([
    ["a browser", {}, false],
    [
      "a page that loaded the shell's script on the web",
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ["something else named alike", { Capacitor: { isNativePlatform: true } }, false],
    ["the shell", { Capacitor: { isNativePlatform: () => true } }, true],
  ])("%s", (_label, window, expected) => {
    expect(runsInNativeShell(window)).toBe(expected);
  });
});
