/*
 * Checks how Configuration derives its values from the debug switch, the device and the sign-out
 * function it is given. setup builds it on in-memory preferences and a fake device, so each test
 * has its own state and names just the facts it varies.
 */
import { describe, expect, it, vi } from "vitest";
import { log, setLogEnabled, setLogSink } from "@/base/log";
import { FakeDeviceInfo } from "../platform/deviceInfo.fake";
import { MemoryKeyValueStore } from "../platform/keyValueStore.fake";
import { Configuration } from "./configuration";
import { Prefs } from "./prefs";

const HOSTS = { apiHostTest: "test.example:8443", apiHostProduction: "api.example" };

async function setup(debug: boolean, device = new FakeDeviceInfo()) {
  const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
  await prefs.init();
  await prefs.putDebugMode(debug);
  await prefs.putToken("tok");
  const signOut = vi.fn(() => Promise.resolve());
  const config = new Configuration({ device, prefs, hosts: HOSTS, signOut });
  return { prefs, signOut, config };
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
    // The fallback uses ||, so an empty string from the device would become "default" as well as
    // null or undefined.
    expect([await config.getBrand(), await config.getVersion()]).toEqual(["default", "default"]);
  });

  it.each([
    [true, "test.example:8443"],
    [false, "api.example"],
  ])("in the test environment %s the API host is %s", async (debug, host) => {
    const { config } = await setup(debug);
    expect(config.url).toBe(host);
  });

  it("the forced sign-out is the app's one sign-out routine", async () => {
    const { config, signOut } = await setup(true);
    await config.logout();
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("writes debug lines only in the test environment", async () => {
    const lines: string[] = [];
    setLogSink((name, line) => lines.push(`${name}:${line}`));
    const { config, prefs } = await setup(false);
    // The function is asked again at each log call, so the switch flipped below takes effect
    // without another setup.
    setLogEnabled(() => config.isLoggerEnable);
    log("hidden");
    await prefs.putDebugMode(true);
    log("shown");
    expect(lines).toEqual(["沐禾:DEBUG - shown"]);
    // Sink and switch are set on the log module, not on this Configuration, so they would
    // otherwise stay in place after the test.
    setLogSink(undefined);
    setLogEnabled(() => false);
  });
});
