import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { HostPluginUnavailable } from "./hostPlugin";
import type { BridgeEvent } from "./messagingBridge";
import { type MessagingHostPlugin, NativeMessagingBridge } from "./messagingBridge.native";
import { NATIVE_LAYER_CLASS } from "./nativeLayer";
import { fakeRoot } from "./nativeLayer.fixture";
import type { PaymentArguments } from "./payment";
import { NativePaymentPlugin, type PaymentHostPlugin } from "./payment.native";
import type { RtcEngineEventHandler } from "./videoEngine";
import {
  type FrameWatcher,
  followFrame,
  NativeVideoEngineFactory,
  type RtcHostEvents,
  type VideoEngineHostPlugin,
  type ViewFrame,
} from "./videoEngine.native";

// Without the host's plug-ins (as in this test's process) every registered channel is unimplemented.

const ARGS: PaymentArguments = {
  ORDER_NO: "SO-1",
  AMOUNT: 12.5,
  NOTIFY_URL: "https://pay.example/notify",
  APP_ID: "wx0123456789abcdef",
  PSC_APP_ID: "psc-1",
  PSC_SECRET: "secret",
};

/** Listeners by event name, with their removal, as Capacitor hands them out. */
function listenerHub() {
  const listeners = new Map<string, Set<(event: never) => void>>();
  const addListener = async (
    name: string,
    listener: (event: never) => void,
  ): Promise<PluginListenerHandle> => {
    const set = listeners.get(name) ?? new Set();
    set.add(listener);
    listeners.set(name, set);
    return { remove: async () => void set.delete(listener) };
  };
  const emit = (name: string, event: unknown) => {
    for (const listener of listeners.get(name) ?? []) (listener as (e: unknown) => void)(event);
  };
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  return { addListener, emit, count };
}

describe("the payment plug-in of the host", () => {
  it("sends the method with the argument map and hands back the plug-in's answer", async () => {
    const host: PaymentHostPlugin = { goAliPay: vi.fn(async () => ({ code: 204 })), goWechatPay: vi.fn() };
    await expect(new NativePaymentPlugin(host).invoke("goAliPay", ARGS)).resolves.toEqual({ code: 204 });
    expect(host.goAliPay).toHaveBeenCalledWith(ARGS);
    expect(host.goWechatPay).not.toHaveBeenCalled();
  });

  it("passes the plug-in's own failure on as it is", async () => {
    const failure = new Error("wechat not installed");
    const host: PaymentHostPlugin = { goAliPay: vi.fn(), goWechatPay: async () => Promise.reject(failure) };
    await expect(new NativePaymentPlugin(host).invoke("goWechatPay", ARGS)).rejects.toBe(failure);
  });

  it("answers a host without the plug-in as an unavailable service", async () => {
    await expect(new NativePaymentPlugin().invoke("goAliPay", ARGS)).rejects.toBeInstanceOf(
      HostPluginUnavailable,
    );
  });
});

describe("the messaging plug-in of the host", () => {
  function hostWith(hub = listenerHub()) {
    const invoke = vi.fn(async (_args: unknown) => "done");
    const host = {
      login: invoke,
      logout: invoke,
      acceptRemoteInvitation: invoke,
      refuseRemoteInvitation: invoke,
      startForeground: invoke,
      stopForeground: invoke,
      addListener: hub.addListener,
    } as unknown as MessagingHostPlugin;
    return { host, invoke, hub };
  }

  it("sends the known methods with their arguments, and no other method", async () => {
    const { host, invoke } = hostWith();
    const bridge = new NativeMessagingBridge(host);
    await expect(
      bridge.invokeMethod("login", { rtm_appId: "a", rtm_token: "t", rtm_uId: "g-1" }),
    ).resolves.toBe("done");
    await bridge.logout();
    await expect(bridge.invokeMethod("deleteEverything")).rejects.toThrow("消息插件没有方法");
    expect(invoke.mock.calls).toEqual([[{ rtm_appId: "a", rtm_token: "t", rtm_uId: "g-1" }], [{}]]);
  });

  it("delivers each event channel to its own listeners until cancelled", async () => {
    const { host, hub } = hostWith();
    const bridge = new NativeMessagingBridge(host);
    const events: BridgeEvent[] = [];
    const messages: BridgeEvent[] = [];
    const stopEvents = bridge.listenEvents((e) => events.push(e));
    bridge.listenMessages((m) => messages.push(m));
    await Promise.resolve();
    hub.emit("io.agora.rtm.event.channel", { event_type: "invitation", status: true });
    hub.emit("io.agora.rtm.message.channel", { text: "你好" });
    stopEvents();
    stopEvents();
    hub.emit("io.agora.rtm.event.channel", { event_type: "hangup" });
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual([{ event_type: "invitation", status: true }]);
    expect(messages).toEqual([{ text: "你好" }]);
    expect(hub.count("io.agora.rtm.event.channel")).toBe(0);
  });

  it("hears nothing from a listener cancelled before the plug-in took it", async () => {
    const { host, hub } = hostWith();
    const events: BridgeEvent[] = [];
    new NativeMessagingBridge(host).listenEvents((e) => events.push(e))();
    await new Promise((r) => setTimeout(r, 0));
    hub.emit("io.agora.rtm.event.channel", { event_type: "invitation" });
    expect(events).toEqual([]);
    expect(hub.count("io.agora.rtm.event.channel")).toBe(0);
  });

  it("answers a host without the plug-in as an unavailable service, its streams silent", async () => {
    const bridge = new NativeMessagingBridge();
    await expect(bridge.invokeMethod("login", {})).rejects.toBeInstanceOf(HostPluginUnavailable);
    await expect(bridge.logout()).rejects.toBeInstanceOf(HostPluginUnavailable);
    const stop = bridge.listenEvents(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(stop).not.toThrow();
  });
});

describe("the video engine of the host", () => {
  function engineHost() {
    const hub = listenerHub();
    const calls: Array<[string, unknown]> = [];
    const record =
      (name: string) =>
      async (args?: unknown): Promise<void> => {
        calls.push([name, args]);
      };
    const host = {
      create: record("create"),
      enableVideo: record("enableVideo"),
      startPreview: record("startPreview"),
      stopPreview: record("stopPreview"),
      joinChannel: record("joinChannel"),
      leaveChannel: record("leaveChannel"),
      switchCamera: record("switchCamera"),
      destroy: record("destroy"),
      setupView: record("setupView"),
      removeView: record("removeView"),
      addListener: hub.addListener,
    } as unknown as VideoEngineHostPlugin;
    return { host, hub, calls };
  }

  /** A host element whose frame the test moves. */
  function frames() {
    const moves = new Set<(frame: ViewFrame) => void>();
    const watch: FrameWatcher = (_element, onFrame) => {
      onFrame({ x: 0, y: 0, width: 390, height: 844 });
      moves.add(onFrame);
      return () => moves.delete(onFrame);
    };
    const move = (frame: ViewFrame) => {
      for (const m of moves) m(frame);
    };
    return { watch, move, watching: () => moves.size };
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));
  const element = {} as HTMLElement;

  it("creates the engine first and sends the calls of a call in order", async () => {
    const { host, calls } = engineHost();
    const engine = new NativeVideoEngineFactory(fakeRoot(), host, frames().watch).create({
      appId: "0123456789abcdef0123456789abcdef",
      logLevel: "none",
    });
    await engine.leaveChannel();
    await engine.enableVideo();
    await engine.startPreview();
    await engine.joinChannel("tok", "ch-1", undefined, 1735000000);
    await engine.switchCamera();
    expect(calls.map(([name]) => name)).toEqual([
      "create",
      "leaveChannel",
      "enableVideo",
      "startPreview",
      "joinChannel",
      "switchCamera",
    ]);
    expect(calls[0][1]).toEqual({ appId: "0123456789abcdef0123456789abcdef", logLevel: "none" });
    expect(calls[4][1]).toEqual({
      token: "tok",
      channelName: "ch-1",
      optionalInfo: undefined,
      uid: 1735000000,
    });
  });

  it("hands the engine's events to the handler, and none after destroy", async () => {
    const { host, hub } = engineHost();
    const engine = new NativeVideoEngineFactory(fakeRoot(), host, frames().watch).create({
      appId: "a",
      logLevel: "none",
    });
    const seen: string[] = [];
    const handler: RtcEngineEventHandler = {
      onError: (code) => seen.push(`error ${code}`),
      onJoinChannelSuccess: (channel, uid) => seen.push(`joined ${channel} ${uid}`),
      onUserJoined: (uid) => seen.push(`remote ${uid}`),
      onUserOffline: (uid, reason) => seen.push(`left ${uid} ${reason}`),
      onConnectionStateChanged: (state, reason) => seen.push(`${state} ${reason}`),
    };
    engine.setEventHandler(handler);
    await settle();
    const events: Array<[keyof RtcHostEvents, unknown]> = [
      ["onConnectionStateChanged", { state: "connecting", reason: "joinChannel" }],
      ["onJoinChannelSuccess", { channel: "ch-1", uid: 7, elapsed: 12 }],
      ["onUserJoined", { uid: 20001, elapsed: 40 }],
      ["onUserOffline", { uid: 20001, reason: "quit" }],
      ["onError", { code: 17 }],
    ];
    for (const [name, event] of events) hub.emit(name, event);
    await engine.destroy();
    hub.emit("onError", { code: 18 });
    expect(seen).toEqual([
      "connecting joinChannel",
      "joined ch-1 7",
      "remote 20001",
      "left 20001 quit",
      "error 17",
    ]);
  });

  it("places each view under its element, follows it, and removes it with the see-through page", async () => {
    const { host, calls } = engineHost();
    const root = fakeRoot();
    const screen = frames();
    const engine = new NativeVideoEngineFactory(root, host, screen.watch).create({
      appId: "a",
      logLevel: "none",
    });
    const removeLocal = engine.showLocalView(element);
    const removeRemote = engine.showRemoteView(element, 20001, "ch-1");
    screen.move({ x: 10, y: 20, width: 100, height: 160 });
    await settle();
    removeLocal();
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(true);
    removeRemote();
    await settle();
    const views = calls.filter(([name]) => name === "setupView" || name === "removeView");
    expect(views).toEqual([
      ["setupView", { viewId: 1, uid: 0, channelName: undefined, x: 0, y: 0, width: 390, height: 844 }],
      ["setupView", { viewId: 2, uid: 20001, channelName: "ch-1", x: 0, y: 0, width: 390, height: 844 }],
      ["setupView", { viewId: 1, uid: 0, channelName: undefined, x: 10, y: 20, width: 100, height: 160 }],
      ["setupView", { viewId: 2, uid: 20001, channelName: "ch-1", x: 10, y: 20, width: 100, height: 160 }],
      ["removeView", { viewId: 1 }],
      ["removeView", { viewId: 2 }],
    ]);
    expect(root.classes.has(NATIVE_LAYER_CLASS)).toBe(false);
    expect(screen.watching()).toBe(0);
  });

  it("answers a host without the engine as an unavailable service, and its views do not crash", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const engine = new NativeVideoEngineFactory(fakeRoot(), undefined, frames().watch).create({
      appId: "a",
      logLevel: "none",
    });
    await expect(engine.enableVideo()).rejects.toBeInstanceOf(HostPluginUnavailable);
    const remove = engine.showLocalView(element);
    remove();
    await expect(engine.destroy()).rejects.toBeInstanceOf(HostPluginUnavailable);
    await settle();
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("following a video view's element", () => {
  it("reports each new place while a transition slides it, once per change, until stopped", () => {
    const callbacks: Array<() => void> = [];
    const clock = {
      request: (callback: () => void) => callbacks.push(callback),
      cancel: vi.fn(),
    };
    // the page slides in by a transform: its place changes, its size never does
    const places = [390, 200, 200, 0, 0];
    let frame = 0;
    const element = {
      getBoundingClientRect: () => ({ left: places[frame], top: 64, width: 390, height: 300 }),
    } as unknown as HTMLElement;
    const seen: ViewFrame[] = [];
    const stop = followFrame(element, (f) => seen.push(f), clock);
    for (frame = 1; frame < places.length; frame++) callbacks[frame - 1]();
    stop();
    expect(seen.map((f) => f.x)).toEqual([390, 200, 0]);
    expect(seen[0]).toEqual({ x: 390, y: 64, width: 390, height: 300 });
    expect(clock.cancel).toHaveBeenCalledWith(callbacks.length);
  });
});
