/*
 * Checks that the player is loaded once for all who ask, is then at hand without waiting, and can
 * be asked for again after a failure. Each test imports the module anew, because the player and
 * its pending load live in module variables.
 */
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
    // The second and third calls come while the first load is pending and share its promise.
    const players = await Promise.all([loadPlayer(load), loadPlayer(load), loadPlayer(load)]);
    expect(new Set(players)).toEqual(new Set([fakePlayer]));
    expect(load).toHaveBeenCalledOnce();
    expect(loadedPlayer()).toBe(fakePlayer);
  });

  it("a failed load is tried again by the next view", async () => {
    const { loadPlayer, loadedPlayer } = await fresh();
    // Fails on the first call and succeeds on later ones.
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
