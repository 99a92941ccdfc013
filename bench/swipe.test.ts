import { afterEach, describe, expect, it, vi } from "vitest";
import { sendSwipe, type TouchType } from "./phone";

describe("a swipe's touches", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // DevTools answers a move only once it has passed it on; here none is answered until released.
  it.each([
    { paced: true, goneBeforeAnAnswer: 8 },
    { paced: false, goneBeforeAnAnswer: 1 },
  ])(
    "paced $paced: $goneBeforeAnAnswer of 8 moves go out before a move is answered, the finger lifting after the last answer",
    async ({ paced, goneBeforeAnAnswer }) => {
      vi.useFakeTimers();
      const sent: { type: TouchType; y?: number }[] = [];
      const unanswered: (() => void)[] = [];
      const send = (type: TouchType, points: { x: number; y: number }[]) => {
        sent.push({ type, y: points[0]?.y });
        return type === "touchMove" ? new Promise<void>((r) => unanswered.push(r)) : Promise.resolve();
      };
      let lifted = false;
      const swipe = sendSwipe(send, { x: 10, y: 100 }, { dx: 0, dy: -80, steps: 8, paced }).then(() => {
        lifted = true;
      });

      await vi.advanceTimersByTimeAsync(1000);
      expect(sent.filter((t) => t.type === "touchMove")).toHaveLength(goneBeforeAnAnswer);
      expect(sent.map((t) => t.type)).not.toContain("touchEnd");

      while (!lifted) {
        // splice(0) empties the list as it reads it, so moves sent in reply to these answers wait
        // for the next pass.
        for (const answer of unanswered.splice(0)) answer();
        await vi.advanceTimersByTimeAsync(20);
      }
      await swipe;
      expect(sent.map((t) => t.type)).toEqual(["touchStart", ...Array(8).fill("touchMove"), "touchEnd"]);
      // From y 100, a dy of -80 over 8 steps moves 10 a step, so the first move is at 90 and the
      // last at 20.
      expect(sent.slice(1, -1).map((t) => t.y)).toEqual([90, 80, 70, 60, 50, 40, 30, 20]);
    },
  );
});
