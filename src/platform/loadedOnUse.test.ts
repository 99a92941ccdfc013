/*
 * Checks adapters that stand in for a service until its code has loaded: what they do with calls
 * made early, how often they load, and what a caller learns when loading fails. The tests hand in
 * small fakes that write to a journal, so the order of calls can be compared as a list. Loads
 * either settle by themselves, with a short wait to let them through, or are held open until the
 * test releases them. Several tests fail the first load and let the second succeed, to show that a
 * failure is not kept.
 */
import { describe, expect, it, vi } from "vitest";
import type { BleAdapterState, BleCentral } from "./bleCentral";
import { FakeImageCache } from "./imageCache.fake";
import {
  BleCentralOnUse,
  ImageCacheOnUse,
  loadOnce,
  MessagingBridgeOnUse,
  OnFirstUse,
  PermissionsOnUse,
  PushClientOnUse,
  VideoEngineFactoryOnUse,
  WebSocketClientOnUse,
} from "./loadedOnUse";
import type { MessagingBridge } from "./messagingBridge";
import type { PermissionService } from "./permissions";
import type { PushClient } from "./push";
import type { RtcEngine, RtcEngineEventHandler, VideoEngineFactory } from "./videoEngine";
import type { TextSocketHandlers, WebSocketClient } from "./webSocket";

/**
 * A timer runs after the promise callbacks already queued, and those they queue in turn, so a load
 * that needs no real waiting has reached its adapter by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("loadOnce", () => {
  it("loads once for every caller, and again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("code");
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow("offline");
    // The two calls share one attempt: with the failed one before, that makes 2 loads, where a
    // load per caller would make 3.
    expect(await Promise.all([get(), get()])).toEqual(["code", "code"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("an adapter whose code loads on first use", () => {
  it("listens once loaded, and not at all when the listener was removed before", async () => {
    const listeners: Array<(state: BleAdapterState) => void> = [];
    const removed: string[] = [];
    const real: Pick<BleCentral, "listenAdapterState"> = {
      listenAdapterState: (listener) => {
        listeners.push(listener);
        return () => removed.push("removed");
      },
    };
    // The cast lets a fake with a single method pass as the whole central; calling another method
    // on it would throw.
    const ble = new BleCentralOnUse(loadOnce(() => Promise.resolve(real as BleCentral)));
    const early = ble.listenAdapterState(() => undefined);
    // Removed in the same turn, before the load's callback can run, so this listener must never
    // reach the real central. That is why one registration is expected below, not two.
    early();
    const seen: BleAdapterState[] = [];
    const stop = ble.listenAdapterState((s) => seen.push(s));
    await settle();
    expect(listeners).toHaveLength(1);
    listeners[0]("on");
    // After the load, the removal is passed on to the one the real central returned, which writes
    // the single "removed".
    stop();
    expect([seen, removed]).toEqual([["on"], ["removed"]]);
  });

  it("gives the engine its event handler before the calls made after it", async () => {
    const journal: string[] = [];
    const engine = {
      setEventHandler: (_: RtcEngineEventHandler) => void journal.push("handler"),
      enableVideo: async () => void journal.push("enableVideo"),
      joinChannel: async () => void journal.push("join"),
    } as Partial<RtcEngine> as RtcEngine;
    const factory: VideoEngineFactory = { create: () => engine };
    const lazy = new VideoEngineFactoryOnUse(loadOnce(() => Promise.resolve(factory)));
    const created = lazy.create({ appId: "a", logLevel: "none" });
    // Returns nothing to await, so its place in the order rests on the engine promise alone:
    // callbacks on one promise run in the order they were added, and this one is added first.
    created.setEventHandler({});
    await Promise.all([created.enableVideo(), created.joinChannel("t", "c", undefined, 1)]);
    expect(journal).toEqual(["handler", "enableVideo", "join"]);
  });

  it("loads the picture cache to prepare it, and leaves a failed load to the first picture", async () => {
    const cache = new FakeImageCache();
    const load = vi
      .fn<() => Promise<FakeImageCache>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(cache);
    const lazy = new ImageCacheOnUse(loadOnce(load));
    lazy.prepare();
    // Lets the failure arrive, so that the next `prepare` starts a fresh load instead of joining
    // the failed one. `prepare` returns nothing, so the failure shows only in the number of loads.
    await settle();
    lazy.prepare();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(cache.log).toEqual(["prepare"]);
  });
});

/** A load that waits until `done()`, counting how often it was started. */
function heldLoad<T>(value: T) {
  // Does nothing until a load has started. A further load replaces it, so `done` settles the
  // latest one.
  let release = () => {};
  const state = { loads: 0 };
  const load = () => {
    state.loads++;
    return new Promise<T>((resolve) => {
      release = () => resolve(value);
    });
  };
  // `done` looks `release` up when it is called; handing out `release` itself would give the empty
  // function from before the load.
  return { state, load, done: () => release() };
}

describe("a service loaded on first use", () => {
  it("keeps the order of the calls made while it loads, and calls straight through once loaded", async () => {
    const journal: string[] = [];
    const { load, done } = heldLoad({
      play: (n: number) => journal.push(`play ${n}`),
      stop: () => journal.push("stop"),
    });
    const lazy = new OnFirstUse(load);
    const first = lazy.call((s) => s.play(1));
    // The load is under way but held, so this stop is queued behind the play instead of being
    // dropped.
    lazy.ifStarted((s) => s.stop());
    done();
    await first;
    expect(journal).toEqual(["play 1", "stop"]);
    // Loaded: a stop right after a play must not overtake it.
    void lazy.call((s) => s.play(2));
    lazy.ifStarted((s) => s.stop());
    expect(journal).toEqual(["play 1", "stop", "play 2", "stop"]);
  });

  it("loads nothing for a stop when nothing was started, and loads again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ n: 7 });
    const lazy = new OnFirstUse(load);
    lazy.ifStarted(() => undefined);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.call((s) => s.n)).rejects.toThrow("offline");
    // The failed attempt is forgotten before its caller sees the rejection, so this call can load
    // again at once.
    expect(await lazy.call((s) => s.n)).toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("sets the push client up before the alias asked for after it; a stop before any use loads nothing", async () => {
    const journal: string[] = [];
    const client = {
      addEventHandler: () => void journal.push("handlers"),
      setup: () => void journal.push("setup"),
      applyPushAuthority: () => void journal.push("authority"),
      setAlias: async (alias: string) => {
        journal.push(`alias ${alias}`);
        return { alias };
      },
      stop: () => void journal.push("stop"),
    } as Partial<PushClient> as PushClient;
    const { state, load, done } = heldLoad(client);
    const push = new PushClientOnUse(load);
    // Nothing is loaded or loading yet, so this stop is dropped and not kept for later; otherwise
    // the journal would hold a second "stop".
    push.stop();
    expect(state.loads).toBe(0);
    push.addEventHandler({
      onOpenNotification: () => undefined,
      onReceiveNotification: () => undefined,
      onReceiveMessage: () => undefined,
      onReceiveNotificationAuthorization: () => undefined,
    });
    push.setup({ appKey: "k", channel: "c", production: false, debug: false });
    push.applyPushAuthority();
    // The one call here that returns a promise. The handlers, setup and authority calls were
    // queued on the same load before it, so awaiting the alias also waits for them.
    const alias = push.setAlias("g1");
    done();
    await alias;
    push.stop();
    expect(journal).toEqual(["handlers", "setup", "authority", "alias g1", "stop"]);
  });

  it("signs out of a messaging bridge it never used without loading it; once used, the sign-out reaches it", async () => {
    const journal: string[] = [];
    const real = {
      invokeMethod: async (method: string) => void journal.push(method),
      logout: async () => void journal.push("logout"),
    } as Partial<MessagingBridge> as MessagingBridge;
    // Passed without `loadOnce`, since the bridge keeps what it loaded by itself.
    const load = vi.fn(async () => real);
    const bridge = new MessagingBridgeOnUse(load);
    await bridge.logout();
    expect(load).not.toHaveBeenCalled();
    await bridge.invokeMethod("login");
    await bridge.logout();
    expect(journal).toEqual(["login", "logout"]);
  });

  it("answers a permission question it could not load the code for with denied, as the service never rejects", async () => {
    const permissions = new PermissionsOnUse(
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      false,
    );
    // A failed load is turned into an answer for these two questions, while `requestCamera` below
    // passes the load's error on to its caller.
    expect(await Promise.all([permissions.status("camera"), permissions.request("microphone")])).toEqual([
      "denied",
      "denied",
    ]);
    await expect(permissions.requestCamera()).rejects.toThrow("Failed to fetch");
    const granted = new PermissionsOnUse(
      () =>
        Promise.resolve({ status: async () => "granted" } as Partial<PermissionService> as PermissionService),
      false,
    );
    // With the code loaded the service's own answer comes through, so "denied" above comes from
    // the failed load and is not a fixed reply.
    expect(await granted.status("camera")).toBe("granted");
  });
});

describe("a socket opened before the client's code has loaded", () => {
  function fixture(load: () => Promise<WebSocketClient>) {
    // Holds what the handlers were told. The tests keep a separate journal for what reached the
    // client, so the "hello" text does not appear among the connects and sends.
    const journal: string[] = [];
    const handlers: TextSocketHandlers = {
      onText: (text) => journal.push(`text ${text}`),
      onError: (error) => journal.push(`error ${error.message}`),
      onClose: (code) => journal.push(`closed ${code}`),
    };
    return { client: new WebSocketClientOnUse(loadOnce(load)), handlers, journal };
  }
  const recording = (journal: string[]): WebSocketClient => ({
    connect: (url, handlers) => {
      journal.push(`connect ${url}`);
      handlers.onText("hello");
      return {
        // `push` returns the new length, at least 1, so this records the text and answers true.
        send: (text) => journal.push(`send ${text}`) > 0,
        close: (code) => void journal.push(`close ${code}`),
      };
    },
  });

  it("connects once loaded, sends what was sent before in order, then goes straight to the socket", async () => {
    const journal: string[] = [];
    const { client, handlers } = fixture(async () => recording(journal));
    const socket = client.connect("ws://h/vitals", handlers);
    // True here means accepted for later: no socket exists yet, and both texts wait in the queue.
    expect([socket.send("a"), socket.send("b")]).toEqual([true, true]);
    await settle();
    socket.send("c");
    socket.close(1000);
    expect(journal).toEqual(["connect ws://h/vitals", "send a", "send b", "send c", "close 1000"]);
  });

  it("connects nothing when closed before the code came", async () => {
    const journal: string[] = [];
    const { client, handlers } = fixture(async () => recording(journal));
    const socket = client.connect("ws://h/vitals", handlers);
    socket.send("a");
    // Closing before the load drops the queued "a" and marks the socket closed, so the client's
    // `connect` is not called when the code arrives.
    socket.close();
    await settle();
    // The array is built before the comparison, so this send happens first and must be refused
    // without adding to the journal.
    expect([journal, socket.send("b")]).toEqual([[], false]);
  });

  it("tells a code that did not load as a failed connection, and the next socket loads again", async () => {
    const journal: string[] = [];
    let attempts = 0;
    const {
      client,
      handlers,
      journal: heard,
    } = fixture(async () => {
      // Thrown inside an async function, so it reaches the adapter as a rejected load and not as
      // an exception from `connect`.
      if (++attempts === 1) throw new Error("offline");
      return recording(journal);
    });
    const failed = client.connect("ws://h/vitals", handlers);
    await settle();
    // The error comes before the close, and the socket then refuses texts instead of queueing them
    // for a connection that will not open.
    expect([heard, failed.send("a")]).toEqual([["error WebSocket连接失败", "closed 1006"], false]);
    // `loadOnce` has let go of the failed attempt, so this socket starts attempt 2. The journal
    // then shows one connect, with nothing left over from the failed socket.
    client.connect("ws://h/vitals", handlers);
    await settle();
    expect(journal).toEqual(["connect ws://h/vitals"]);
  });
});
