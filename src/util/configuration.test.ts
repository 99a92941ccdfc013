import { describe, expect, it } from "vitest";
import { log, setLogSink } from "@/base/log";
import { FakeDeviceInfo } from "../platform/deviceInfo";
import { MemoryKeyValueStore } from "../platform/keyValueStore";
import { FakePushService } from "../platform/push";
import { Configuration } from "./configuration";
import { Prefs } from "./prefs";

async function setup(debug: boolean, device = new FakeDeviceInfo()) {
  const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
  await prefs.init();
  await prefs.putDebugMode(debug);
  await prefs.putToken("tok");
  const push = new FakePushService();
  const config = new Configuration(device, push, () => prefs);
  return { prefs, push, config };
}

describe("Configuration", () => {
  it.each([
    [true, "android", "Testandroid"],
    [false, "android", "android"],
    [true, "iOS", "TestiOS"],
  ] as const)("test environment %s on %s names the channel %s", async (debug, platform, channel) => {
    const { config } = await setup(debug, new FakeDeviceInfo(platform));
    expect(config.getAppChannel()).toBe(channel);
  });

  it("gives default brand and version where the platform has no device facts", async () => {
    const { config } = await setup(false, new FakeDeviceInfo("linux"));
    expect([await config.getBrand(), await config.getVersion()]).toEqual(["default", "default"]);
  });

  it("signs out even when deleting the push alias fails, and logs the failure", async () => {
    const { prefs, push, config } = await setup(true);
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    let resets = 0;
    config.setSignInReset(() => {
      resets++;
    });
    push.failNextDelete = new Error("offline");
    await config.logout();
    expect(prefs.getToken()).toBe("");
    expect(resets).toBe(1);
    expect(lines.some((l) => l.startsWith("DEBUG - ") && l.includes("offline"))).toBe(true);
    await config.logout();
    expect([push.deletedAliases, resets]).toEqual([1, 2]);
    setLogSink(undefined);
  });

  it("writes debug lines only in the test environment", async () => {
    const lines: string[] = [];
    setLogSink((name, line) => lines.push(`${name}:${line}`));
    await setup(false);
    log("hidden");
    await setup(true);
    log("shown");
    expect(lines).toEqual(["沐禾:DEBUG - shown"]);
    setLogSink(undefined);
  });
});
