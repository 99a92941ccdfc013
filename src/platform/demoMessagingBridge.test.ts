/*
 * Runs DemoMessagingBridge against fake event sources. The fixture subscribes to both of the
 * bridge's streams before any sign-in; a login then makes the bridge open a source, into which the
 * test feeds frames or errors. The two arrays show where frames were routed, and the closed flags
 * show when the bridge let go of a source.
 */
import { describe, expect, it } from "vitest";
import { DemoMessagingBridge } from "./demoMessagingBridge";
import { type FakeSource, fakeSourceOpener } from "./fakeEventSource.fixture";
import type { BridgeEvent } from "./messagingBridge";

function fixture() {
  const sources: FakeSource[] = [];
  const bridge = new DemoMessagingBridge("http://127.0.0.1:8080", fakeSourceOpener(sources));
  const events: BridgeEvent[] = [];
  const messages: BridgeEvent[] = [];
  bridge.listenEvents((e) => events.push(e));
  bridge.listenMessages((m) => messages.push(m));
  return { bridge, sources, events, messages };
}

describe("DemoMessagingBridge", () => {
  it("plays the frames of the signed-in account's stream on the plug-in's two streams", async () => {
    const f = fixture();
    await f.bridge.invokeMethod("login", { rtm_appId: "", rtm_token: "t", rtm_uId: "g 1" });
    // URLSearchParams writes the space of "g 1" as "+"; the app id is not part of the address.
    expect(f.sources.map((s) => s.url)).toEqual([
      "http://127.0.0.1:8080/__demo/call/events?account=g+1&token=t",
    ]);
    const source = f.sources[0];
    source.send({ channel: "event", payload: { event_type: "invitation", status: true } });
    source.send({
      channel: "message",
      payload: { messageType: "text", data: { text: "rtm_action_hangup" } },
    });
    // parseDemoCallFrame drops these, so neither array below gains an entry: an unknown channel,
    // for one, or an array where a map is needed.
    for (const bad of [
      "not json",
      { channel: "other", payload: {} },
      { channel: "event", payload: [1] },
      null,
    ])
      source.send(bad);
    expect(f.events).toEqual([{ event_type: "invitation", status: true }]);
    expect(f.messages).toEqual([{ messageType: "text", data: { text: "rtm_action_hangup" } }]);
  });

  it("listens for one account at a time and stops on sign-out or a refused stream", async () => {
    const f = fixture();
    await f.bridge.invokeMethod("login", { rtm_uId: "a" });
    await f.bridge.invokeMethod("login", { rtm_uId: "b" });
    expect(f.sources[0].closed).toBe(true);
    // The error handler closes only the source the bridge currently holds, which this one is.
    f.sources[1].onerror?.();
    expect(f.sources[1].closed).toBe(true);
    await f.bridge.invokeMethod("login", { rtm_uId: "c" });
    // Methods other than login just resolve, so the count of sources stays at three.
    await f.bridge.invokeMethod("acceptRemoteInvitation");
    await f.bridge.logout();
    expect(f.sources[2].closed).toBe(true);
    expect(f.sources).toHaveLength(3);
  });
});
