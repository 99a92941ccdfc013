/*
 * Tests the native push client from both of its ends, with no phone involved. On one side
 * `fakePlugin` stands for the Cordova plug-in and logs the commands it gets; on the other a plain
 * EventTarget carries the plug-in's events, sent with `fire`. `recordingHandlers` collects what
 * reaches the app. The first group checks how raw event fields become a message that `getExtras`
 * can read on each platform, the second the client's behaviour over set-up, stopping, aliases,
 * registration and a missing plug-in.
 */
import { describe, expect, it, vi } from "vitest";
import { getExtras } from "@/services/jpush/jpush";
import type { PlatformName } from "./deviceInfo";
import type { PushHandlers, PushMessage } from "./push";
import { type JPushCordova, NativePushClient, pushMessageOf } from "./push.native";

type Answer = Readonly<Record<string, unknown>>;

/** The plug-in as the shell's Cordova bridge exposes it; alias answers are given per test. */
function fakePlugin(answers: { alias?: "ok" | "fail"; id?: string; enabled?: number } = {}) {
  // Commands in call order. The two reads, `getRegistrationID` and `getUserNotificationSettings`,
  // leave no entry, so expected lists don't mention them.
  const calls: string[] = [];
  const plugin: JPushCordova = {
    init: () => calls.push("init"),
    setDebugMode: (d) => calls.push(`debug:${d}`),
    // An empty id is the default and stands for a service that has not registered the device yet.
    getRegistrationID: (ok) => ok(answers.id ?? ""),
    stopPush: () => calls.push("stop"),
    resumePush: () => calls.push("resume"),
    // Answers before returning and echoes the caller's `sequence`, in success and failure alike.
    setAlias: (p, ok, fail) => {
      calls.push(`alias:${p.alias}`);
      if (answers.alias === "fail") fail({ sequence: p.sequence, code: 6002 });
      else ok({ sequence: p.sequence, alias: p.alias });
    },
    // Shares the `alias` option with `setAlias`, so one setting makes both succeed or both fail.
    deleteAlias: (p, ok, fail) => {
      calls.push("deleteAlias");
      if (answers.alias === "fail") fail({ sequence: p.sequence, code: 6002 });
      else ok({ sequence: p.sequence });
    },
    requestPermission: () => calls.push("permission"),
    getUserNotificationSettings: (ok) => ok(answers.enabled ?? 0),
  };
  return { plugin, calls };
}

/** What the Cordova bridge does: an event with the plug-in's fields copied onto it. */
function fire(target: EventTarget, type: string, fields: Answer): void {
  // Fields must not reuse a read-only Event property such as `type`: Object.assign would throw on
  // it.
  const event = Object.assign(new Event(type), fields);
  // Listeners run before dispatchEvent returns, which lets a test look at the recorded messages
  // right after firing.
  target.dispatchEvent(event);
}

function recordingHandlers() {
  // One list for all handlers, so the order between different kinds of event can be checked too.
  const seen: Array<[keyof PushHandlers, PushMessage]> = [];
  const record = (name: keyof PushHandlers) => (m: PushMessage) => {
    seen.push([name, m]);
  };
  const handlers: PushHandlers = {
    onOpenNotification: record("onOpenNotification"),
    onReceiveNotification: record("onReceiveNotification"),
    onReceiveMessage: record("onReceiveMessage"),
    onReceiveNotificationAuthorization: record("onReceiveNotificationAuthorization"),
  };
  return { handlers, seen };
}

describe("push messages as the app reads them", () => {
  // `exit` is a real boolean here, while the Android row also carries it as the text "true"; a
  // match shows which copy was used.
  const custom = { exit: true, jti: "t-1", link: "https://example.org/a" };
  // An expected undefined means the extras can't be read at all, which differs from `{}`, a
  // message whose custom fields are empty.
  it.each<[string, PlatformName, Answer, Answer | undefined]>([
    [
      "Android: the decoded custom fields, not the plug-in's all-text copy",
      "android",
      { title: "t", alert: "a", extras: { exit: "true", jti: "t-1", "cn.jpush.android.EXTRA": custom } },
      custom,
    ],
    ["Android without custom fields: unreadable", "android", { title: "t", alert: "a" }, undefined],
    [
      "Android with an empty extra: no fields",
      "android",
      { title: "t", extras: { "cn.jpush.android.EXTRA": {} } },
      {},
    ],
    [
      "iOS: custom fields under extras become the message's own",
      "iOS",
      { alert: "a", extras: custom },
      custom,
    ],
    ["iOS: custom fields already at the top", "iOS", { aps: {}, ...custom }, custom],
  ])("%s", (_label, platform, fields, expected) => {
    // Both functions get the same platform, since the message is shaped for the way `getExtras`
    // reads it there. The comparison below ignores additional fields, such as `aps` on iOS.
    const extras = getExtras(pushMessageOf(fields, platform), platform);
    if (expected === undefined) expect(extras).toBeUndefined();
    else expect(extras).toMatchObject(expected);
  });

  it("keeps a boolean exit a boolean on Android, so a sign-out elsewhere is recognised", () => {
    const message = pushMessageOf(
      { extras: { exit: "true", "cn.jpush.android.EXTRA": { exit: true } } },
      "android",
    );
    // toBe compares strictly, so the text "true" would fail here.
    expect(getExtras(message, "android")?.exit).toBe(true);
  });
});

describe("NativePushClient", () => {
  it("hands each plug-in event to its handler, the latest handlers only", () => {
    const { plugin } = fakePlugin();
    const events = new EventTarget();
    const client = new NativePushClient(() => plugin, events, "iOS");
    const first = recordingHandlers();
    const second = recordingHandlers();
    client.addEventHandler(first.handlers);
    // The second registration has to replace the first. Leftover listeners would show up as
    // entries in `first` or as doubled names in `second`.
    client.addEventHandler(second.handlers);
    fire(events, "jpush.openNotification", { extras: { link: "x" } });
    fire(events, "jpush.receiveNotification", { alert: "a" });
    fire(events, "jpush.receiveMessage", { message: "m" });
    expect(first.seen).toEqual([]);
    expect(second.seen.map(([name]) => name)).toEqual([
      "onOpenNotification",
      "onReceiveNotification",
      "onReceiveMessage",
    ]);
    // The link was sent under `extras` and is expected at the top of the message, as iOS messages
    // are read.
    expect(second.seen[0][1]).toMatchObject({ link: "x" });
    // `isTrusted` belongs to the browser's Event object; its absence shows that event internals
    // are kept out of the message.
    expect(second.seen[0][1]).not.toHaveProperty("isTrusted");
  });

  it("delivers nothing after stop until an alias is set again", async () => {
    const { plugin, calls } = fakePlugin();
    const events = new EventTarget();
    const client = new NativePushClient(() => plugin, events, "android");
    const { handlers, seen } = recordingHandlers();
    client.addEventHandler(handlers);
    client.stop();
    // This event is dropped, not held back: after the alias is set, the list has one entry and not
    // two.
    fire(events, "jpush.receiveNotification", {});
    expect(seen).toEqual([]);
    await client.setAlias("2_g_t");
    fire(events, "jpush.receiveNotification", {});
    expect(seen).toHaveLength(1);
    // Push is resumed before the alias is sent.
    expect(calls).toEqual(["stop", "resume", "alias:2_g_t"]);
  });

  it("sets up with the debug flag and asks Android for its notification permission", async () => {
    const { plugin, calls } = fakePlugin({ enabled: 1 });
    const client = new NativePushClient(() => plugin, new EventTarget(), "android");
    const { handlers, seen } = recordingHandlers();
    client.addEventHandler(handlers);
    client.setup({ appKey: "k", channel: "Testandroid", production: true, debug: true });
    client.applyPushAuthority();
    // Lets promise callbacks that are already queued run before the results are read.
    await Promise.resolve();
    expect(calls).toEqual(["debug:true", "init", "permission"]);
    // The plug-in's numeric setting 1 reaches the handler as `isEnabled: true`.
    expect(seen).toEqual([["onReceiveNotificationAuthorization", { isEnabled: true }]]);
  });

  it("answers alias calls with the service's answer, and failures as rejections", async () => {
    // The client takes a function that looks the plug-in up, not the plug-in itself. This one
    // makes a new fake per lookup, which is fine as no call log is read here.
    const ok = new NativePushClient(() => fakePlugin().plugin, new EventTarget(), "iOS");
    await expect(ok.setAlias("2_g_t")).resolves.toMatchObject({ alias: "2_g_t" });
    await expect(ok.deleteAlias()).resolves.toBeUndefined();
    const failing = new NativePushClient(
      () => fakePlugin({ alias: "fail" }).plugin,
      new EventTarget(),
      "iOS",
    );
    // toThrow with a string looks for it within the message, so the service's code has to appear
    // in the error text.
    await expect(failing.setAlias("2_g_t")).rejects.toThrow("6002");
    await expect(failing.deleteAlias()).rejects.toThrow("6002");
  });

  it("waits for the registration event when the service has not given an id yet", async () => {
    const events = new EventTarget();
    const client = new NativePushClient(() => fakePlugin({ id: "" }).plugin, events, "android");
    // Not awaited yet: the answer depends on the events fired below, and waiting here would never
    // end. The client must therefore be listening by the time the call returns.
    const id = client.getRegistrationID();
    // An event with an empty id must not settle the promise; the next one, with a real id, does.
    fire(events, "jpush.receiveRegistrationId", { registrationId: "" });
    fire(events, "jpush.receiveRegistrationId", { registrationId: "190e35f7e" });
    await expect(id).resolves.toBe("190e35f7e");
    // With an id already known, the answer comes without any event being fired.
    const known = new NativePushClient(() => fakePlugin({ id: "abc" }).plugin, events, "android");
    await expect(known.getRegistrationID()).resolves.toBe("abc");
  });

  it("without the plug-in, fails each answer and does nothing else", async () => {
    const client = new NativePushClient(() => undefined, new EventTarget(), "android");
    // Registering handlers throws at once, whereas set-up, the permission request and stopping
    // pass silently.
    expect(() => client.addEventHandler(recordingHandlers().handlers)).toThrow("推送插件不可用");
    expect(() => client.setup({ appKey: "", channel: "", production: false, debug: false })).not.toThrow();
    expect(() => client.applyPushAuthority()).not.toThrow();
    expect(() => client.stop()).not.toThrow();
    // The methods that return a promise have to reject. A direct throw would escape before
    // `rejects` could look at it.
    await expect(client.getRegistrationID()).rejects.toThrow("推送插件不可用");
    await expect(client.setAlias("a")).rejects.toThrow("推送插件不可用");
    await expect(client.deleteAlias()).rejects.toThrow("推送插件不可用");
  });

  it("keeps a failing handler from reaching the plug-in's event loop", async () => {
    const events = new EventTarget();
    const client = new NativePushClient(() => fakePlugin().plugin, events, "iOS");
    // If the client left this rejection uncaught, Vitest would report it as an unhandled error and
    // fail the run.
    const failing = vi.fn().mockRejectedValue(new Error("boom"));
    client.addEventHandler({ ...recordingHandlers().handlers, onReceiveNotification: failing });
    fire(events, "jpush.receiveNotification", {});
    await Promise.resolve();
    expect(failing).toHaveBeenCalledOnce();
  });
});
