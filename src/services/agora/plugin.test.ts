/*
 * Checks the method names and arguments the plug-in functions send over a recording bridge, and on
 * which platforms the foreground calls are sent at all.
 */
import { describe, expect, it } from "vitest";
import { FakeMessagingBridge } from "@/platform/messagingBridge.fake";
import { refuseRemoteInvitation, rtmLogin, startForeground, stopForeground } from "./plugin";

describe("the messaging plug-in's methods", () => {
  it("sends the sign-in with the service's app id, token and account, without waiting", async () => {
    const bridge = new FakeMessagingBridge();
    // The native sign-in fails here, and rtmLogin must swallow that rejection itself since it
    // hands back no promise.
    bridge.failing.set("login", new Error("native"));
    expect(rtmLogin("tok", "g-1", bridge)).toBeUndefined();
    expect(bridge.calls).toEqual([
      { method: "login", args: { rtm_appId: expect.any(String), rtm_token: "tok", rtm_uId: "g-1" } },
    ]);
    await refuseRemoteInvitation(bridge);
    expect(bridge.methods()).toEqual(["login", "refuseRemoteInvitation"]);
  });

  it.each([
    ["android", ["startForeground", "stopForeground"]],
    ["iOS", []],
  ] as const)("keeps the foreground service on %s: %j", async (platform, methods) => {
    const bridge = new FakeMessagingBridge();
    await startForeground(bridge, platform);
    // Returns nothing to await, so the call has to be on record as soon as the function returns.
    stopForeground(bridge, platform);
    expect(bridge.methods()).toEqual(methods);
  });
});
