import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.resetModules();
});

const fakePlayer = { loadAnimation: vi.fn() };
const fresh = () => import("./player");

describe("loadPlayer", () => {
  it("loads once however many views ask, and is then at hand", async () => {
    const { loadPlayer, loadedPlayer } = await fresh();
    const load = vi.fn(() => Promise.resolve({ default: fakePlayer as never }));
    expect(loadedPlayer()).toBeUndefined();
    const players = await Promise.all([loadPlayer(load), loadPlayer(load), loadPlayer(load)]);
    expect(new Set(players)).toEqual(new Set([fakePlayer]));
    expect(load).toHaveBeenCalledOnce();
    expect(loadedPlayer()).toBe(fakePlayer);
  });

  it("a failed load is tried again by the next view", async () => {
    const { loadPlayer, loadedPlayer } = await fresh();
    const load = vi
      .fn<() => Promise<{ default: never }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue({ default: fakePlayer as never });
    await expect(loadPlayer(load)).rejects.toThrow("Failed to fetch");
    expect(loadedPlayer()).toBeUndefined();
    await expect(loadPlayer(load)).resolves.toBe(fakePlayer);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("whenIdle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the browser's idle time, at most a second, and can be cancelled", async () => {
    const { whenIdle } = await fresh();
    const requests: Array<{ task: () => void; timeout: number | undefined }> = [];
    const cancelled: number[] = [];
    vi.stubGlobal("requestIdleCallback", (task: () => void, options?: { timeout?: number }) => {
      requests.push({ task, timeout: options?.timeout });
      return requests.length;
    });
    vi.stubGlobal("cancelIdleCallback", (id: number) => cancelled.push(id));
    const task = vi.fn();
    const cancel = whenIdle(task);
    expect(requests.map((r) => r.timeout)).toEqual([1000]);
    expect(task).not.toHaveBeenCalled();
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it("without idle callbacks, lets the current work send its requests first", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    const { whenIdle } = await fresh();
    const task = vi.fn();
    whenIdle(task);
    await vi.advanceTimersByTimeAsync(199);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
