import { describe, expect, it, vi } from "vitest";
import { AgoraController } from "./agoraController";

describe("AgoraController.onDisconnect", () => {
  it.each([
    { answered: false, refuses: 1 },
    { answered: true, refuses: 0 },
  ])(
    "refuses only an unanswered call (answered: $answered) and closes the page",
    async ({ answered, refuses }) => {
      const deps = { close: vi.fn(), refuse: vi.fn(() => Promise.resolve()), stopForeground: vi.fn() };
      const call = new AgoraController(deps);
      call.isConnect.value = answered;
      await call.onDisconnect();
      expect(deps.refuse).toHaveBeenCalledTimes(refuses);
      expect(deps.stopForeground).toHaveBeenCalledTimes(1);
      expect(deps.close).toHaveBeenCalledTimes(1);
    },
  );
});
