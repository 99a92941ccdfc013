/*
 * Runs DemoPushService against fake event sources. Setting an alias opens a source, frames sent
 * into it come out at the fixture's notification handler in the platform's own shape, and the
 * closed flags show when a source was given up.
 */
import { describe, expect, it } from "vitest";
import { getExtras } from "@/services/jpush/jpush";
import { DemoPushService } from "./demoPush";
import { type FakeSource, fakeSourceOpener } from "./fakeEventSource.fixture";
import type { PushMessage } from "./push";

function fixture(platform: "android" | "iOS") {
  const sources: FakeSource[] = [];
  const received: PushMessage[] = [];
  const push = new DemoPushService("http://127.0.0.1:8080", platform, fakeSourceOpener(sources));
  push.addEventHandler({
    onReceiveNotification: (m) => void received.push(m),
    onOpenNotification: () => {},
    onReceiveMessage: () => {},
    onReceiveNotificationAuthorization: () => {},
  });
  return { push, sources, received };
}

describe("DemoPushService", () => {
  it.each(["android", "iOS"] as const)("delivers a push the way the %s client does", async (platform) => {
    const f = fixture(platform);
    await f.push.setAlias("2_g-1_j 1");
    // The alias goes through encodeURIComponent, so its space becomes "%20" and not "+".
    expect(f.sources[0].url).toBe("http://127.0.0.1:8080/__demo/push/events?alias=2_g-1_j%201");
    f.sources[0].send(JSON.stringify({ title: "", alert: "", extras: { exit: true, jti: "j 1" } }));
    f.sources[0].send("not json");
    expect(f.received).toHaveLength(1);
    // The raw messages differ: Android holds the extras as JSON text under one key, iOS has them
    // spread over the top level. getExtras reads both back to the same fields.
    expect(getExtras(f.received[0], platform)).toMatchObject({ exit: true, jti: "j 1" });
  });

  it("listens under one alias at a time and stops on deletion or a refused stream", async () => {
    const f = fixture("iOS");
    await f.push.setAlias("a");
    // A second alias closes the first one's source before opening its own.
    await f.push.setAlias("b");
    expect(f.sources[0].closed).toBe(true);
    f.sources[1].onerror?.();
    expect(f.sources[1].closed).toBe(true);
    await f.push.setAlias("c");
    await f.push.deleteAlias();
    expect(f.sources[2].closed).toBe(true);
  });
});
