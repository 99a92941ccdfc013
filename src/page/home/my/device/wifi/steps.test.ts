/*
 * Tests the first two Wi-Fi steps on a fake platform with fake timers. `phone` builds the platform
 * and the controller's dependencies, `start` runs the opening hooks, and `settle` moves the clock
 * past the delayed reading of the Wi-Fi name. Snack bars and location questions are written to one
 * journal, so a test can check both what was shown and that nothing else was. Navigation is a mock
 * that only records its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PermissionStatus } from "@/platform/permissions";
import { createFakePlatform } from "@/platform/platformServices.fake";
import { WifiBindStep1Controller } from "./step1/controller";
import { WifiBindStep2Controller } from "./step2/controller";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A phone on its home Wi-Fi; the permission question is answered by the test through `confirm`. */
function phone(location: PermissionStatus = "granted") {
  const platform = createFakePlatform();
  platform.permissions.answers.location = location;
  const journal: string[] = [];
  // Holds the confirm callback of each question. A test says 「确定」 by calling one, and 「取消」 by
  // leaving it alone.
  const questions: Array<() => void> = [];
  const offNamed = vi.fn(async () => undefined);
  const deps = {
    networkInfo: platform.networkInfo,
    permissions: platform.permissions,
    askLocationPermission: (onConfirm: () => void) => {
      journal.push("ask location");
      questions.push(onConfirm);
    },
    lifecycle: platform.lifecycle,
    systemActions: platform.systemActions,
    feedback: { snackBar: (m: string | null | undefined) => journal.push(`bar ${m}`) },
    navigator: { offNamed },
  };
  return { platform, journal, questions, offNamed, deps };
}

/**
 * Start comes before ready, with no saved argument; the name is not there yet when this returns,
 * so tests that need it call `settle` next.
 */
function start<C extends WifiBindStep1Controller | WifiBindStep2Controller>(c: C): C {
  c.lifecycleStart(undefined);
  c.lifecycleReady();
  return c;
}

/**
 * 200 ms is exactly the delay before the name appears. The async form also lets promise callbacks
 * run between timers, which the permission and network calls depend on.
 */
const settle = () => vi.advanceTimersByTimeAsync(200);

describe("reading the Wi-Fi name", () => {
  it("shows the home network after 200 ms, once the location is allowed", async () => {
    const p = phone();
    const c = start(new WifiBindStep1Controller(p.deps));
    // 199 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.wifiName.value).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(c.wifiName.value).toBe("MuHe-Home");
    expect(p.platform.permissions.calls).toEqual([{ kind: "location", asked: true }]);
  });

  it("keeps the last name when the phone leaves the Wi-Fi", async () => {
    const p = phone();
    const c = start(new WifiBindStep2Controller(p.deps));
    await settle();
    // The phone must be off the Wi-Fi before it resumes, since the return to the foreground is
    // what starts the second reading. That reading finds no network and must not blank the name.
    p.platform.networkInfo.leaveWifi();
    p.platform.lifecycle.set("inactive");
    p.platform.lifecycle.set("resumed");
    await settle();
    expect(c.wifiName.value).toBe("MuHe-Home");
  });

  // The number is how often the app settings open after the confirmation: not at all for a plain
  // denial, once for a permanent one.
  it.each([
    ["denied", 0],
    ["permanentlyDenied", 1],
  ] as const)("asks again after 「确定」 when the location is %s", async (status, settingsOpened) => {
    const p = phone(status);
    const c = start(new WifiBindStep1Controller(p.deps));
    await settle();
    expect(p.journal).toEqual(["ask location"]);
    expect(c.wifiName.value).toBe("");
    // The answer has to change before the callback runs, or the new attempt would meet the same
    // denial and the name would stay empty.
    p.platform.permissions.answers.location = "granted";
    p.questions[0]();
    await settle();
    expect(p.platform.permissions.settingsOpened).toBe(settingsOpened);
    expect(c.wifiName.value).toBe("MuHe-Home");
  });

  it("asks nothing more after 「取消」 until the step is opened again", async () => {
    const p = phone("denied");
    const c = start(new WifiBindStep1Controller(p.deps));
    // Five seconds is far beyond the 200 ms delay, so a question repeated on a timer would show up
    // as a second journal entry.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.journal).toEqual(["ask location"]);
    expect(c.isEmpty).toBe(true);
  });
});

describe("step 1", () => {
  it("refuses 「去连接」 while no home Wi-Fi is known, even when one is joined later", async () => {
    const p = phone();
    p.platform.networkInfo.leaveWifi();
    const c = start(new WifiBindStep1Controller(p.deps));
    await settle();
    // The same return to the foreground gives step 2 a new name, but step 1 still counts the home
    // network as unknown.
    p.platform.networkInfo.joinHome();
    p.platform.lifecycle.set("inactive");
    p.platform.lifecycle.set("resumed");
    await settle();
    await c.toConnect();
    expect(p.journal).toEqual(["bar 请先连接家庭热点"]);
    expect(p.offNamed).not.toHaveBeenCalled();
  });

  it("goes on to the password in place of itself", async () => {
    const p = phone();
    const c = start(new WifiBindStep1Controller(p.deps));
    await settle();
    await c.toConnect();
    expect(p.offNamed).toHaveBeenCalledWith("/device/list/wifi/family/pwd");
  });

  it("tapped while the name is still being read, waits for it instead of refusing", async () => {
    const p = phone();
    const c = start(new WifiBindStep1Controller(p.deps));
    // Not awaited here: the name arrives only when the fake clock moves, so awaiting before
    // `settle` would never finish.
    const tapped = c.toConnect();
    await settle();
    await tapped;
    expect(p.journal).toEqual([]);
    expect(p.offNamed).toHaveBeenCalledWith("/device/list/wifi/family/pwd");
  });
});

describe("step 2", () => {
  // Only the outer spaces go; the inner space stays, and so do "*" and "#", although the device
  // command uses them as separators.
  it.each([
    ["  pass word  ", "pass word"],
    ["p*w#", "p*w#"],
  ])("hands %j to step 3 as %j", async (typed, handed) => {
    const p = phone();
    const c = start(new WifiBindStep2Controller(p.deps));
    c.passwordController.text = typed;
    c.onConfirm();
    expect(p.offNamed).toHaveBeenCalledWith("/device/list/wifi/connect", { arguments: { initData: handed } });
  });

  // Three spaces trim to nothing, so they are refused just like an empty field.
  it.each(["", "   "])("refuses the password %j", (typed) => {
    const p = phone();
    const c = start(new WifiBindStep2Controller(p.deps));
    c.passwordController.text = typed;
    c.onConfirm();
    expect(p.journal).toEqual(["bar 请输入密码"]);
    expect(p.offNamed).not.toHaveBeenCalled();
  });

  it("「更换」 opens the Wi-Fi settings and shows the network joined there", async () => {
    const p = phone();
    const c = start(new WifiBindStep2Controller(p.deps));
    await settle();
    // The promise is kept and awaited after `settle`, because the change finishes only once the
    // fake clock has moved.
    const change = c.onChange();
    await settle();
    await change;
    expect(p.platform.systemActions.wifiSettingsOpened).toBe(1);
    // The test never joins the hotspot itself; opening the fake's Wi-Fi settings does that.
    expect(c.wifiName.value).toBe("tavimor-5F2A");
  });

  it("reads the name again on every return to the foreground, until it closes", async () => {
    const p = phone();
    const c = start(new WifiBindStep2Controller(p.deps));
    await settle();
    p.platform.networkInfo.joinHotspot();
    p.platform.lifecycle.set("inactive");
    p.platform.lifecycle.set("resumed");
    await settle();
    expect(c.wifiName.value).toBe("tavimor-5F2A");
    c.lifecycleClose();
    // A listener left behind would keep reading the name for a closed step. The typed password is
    // dropped as well.
    expect(p.platform.lifecycle.listenerCount).toBe(0);
    expect(c.passwordController.text).toBe("");
  });
});
