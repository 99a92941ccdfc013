import { describe, expect, it, vi } from "vitest";
import type { BleAdapterState, BleCentral } from "./bleCentral";
import { FakeImageCache } from "./imageCache.fake";
import { BleCentralOnUse, ImageCacheOnUse, loadOnce, VideoEngineFactoryOnUse } from "./loadedOnUse";
import type { RtcEngine, RtcEngineEventHandler, VideoEngineFactory } from "./videoEngine";

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("loadOnce", () => {
  it("loads once for every caller, and again after a failed load", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("code");
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow("offline");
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
    const ble = new BleCentralOnUse(loadOnce(() => Promise.resolve(real as BleCentral)));
    const early = ble.listenAdapterState(() => undefined);
    early();
    const seen: BleAdapterState[] = [];
    const stop = ble.listenAdapterState((s) => seen.push(s));
    await settle();
    expect(listeners).toHaveLength(1);
    listeners[0]("on");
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
    await settle();
    lazy.prepare();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(cache.log).toEqual(["prepare"]);
  });
});
