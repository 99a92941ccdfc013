import { describe, expect, it } from "vitest";
import { framePacer } from "./framePacer";

/** Frames drawn by hand: `draw()` runs what waited for the frame being prepared. */
function frames() {
  let pending: Array<() => void> = [];
  return {
    afterFrame: (callback: () => void) => {
      pending.push(callback);
    },
    draw: async () => {
      const due = pending;
      pending = [];
      for (const callback of due) callback();
      await Promise.resolve();
    },
  };
}

describe("framePacer", () => {
  it("lets the first change of a frame through at once and each further one a frame later, in order", async () => {
    const f = frames();
    const turn = framePacer(f.afterFrame);
    const done: string[] = [];
    for (const name of ["sleep", "heart", "breathe"]) void turn().then(() => done.push(name));
    await Promise.resolve();
    expect(done).toEqual(["sleep"]);
    await f.draw();
    expect(done).toEqual(["sleep", "heart"]);
    await f.draw();
    expect(done).toEqual(["sleep", "heart", "breathe"]);
    // A frame with nothing waiting frees the next one: it goes at once again.
    await f.draw();
    void turn().then(() => done.push("again"));
    await Promise.resolve();
    expect(done.at(-1)).toBe("again");
  });

  it("puts a turn asked ahead before those already waiting, and lets it through at once on a free frame", async () => {
    const f = frames();
    const turn = framePacer(f.afterFrame);
    const done: string[] = [];
    void turn().then(() => done.push("heart"));
    void turn().then(() => done.push("breathe"));
    await Promise.resolve();
    // The heart card is drawn: its chart goes the next frame, ahead of the breathing card.
    void turn.ahead().then(() => done.push("heart chart"));
    await f.draw();
    expect(done).toEqual(["heart", "heart chart"]);
    await f.draw();
    expect(done).toEqual(["heart", "heart chart", "breathe"]);
    await f.draw();
    void turn.ahead().then(() => done.push("alone"));
    await Promise.resolve();
    expect(done.at(-1)).toBe("alone");
  });
});
