import { describe, expect, it } from "vitest";
import { rx } from "../../../framework/rx";
import { FrameQueue } from "../../../framework/testing/fixtures";
import { drawAfterNumbers } from "./afterNumbers";

function fixture() {
  const loading = rx(true);
  const switching = rx(false);
  const done: string[] = [];
  const idle = new FrameQueue();
  const pannel = {
    switching,
    endSwitch: () => {
      switching.value = false;
      done.push("cards");
    },
    drawOtherTabs: () => done.push("tabs"),
  };
  const stop = drawAfterNumbers({
    loading,
    pannel,
    drawHomeTabs: () => done.push("home tabs"),
    afterFrameIdle: idle.schedule,
  });
  /** A change of senior, as the dashboard and the health tab make it. */
  const switchSenior = () => {
    switching.value = true;
    loading.value = true;
  };
  /** The first senior's numbers painted and what waited for them drawn, forgotten. */
  const firstNumbersDrawn = () => {
    loading.value = false;
    idle.flush();
    done.length = 0;
  };
  return { loading, switching, done, idle, stop, switchSenior, firstNumbersDrawn };
}

describe("what waits for the first numbers", () => {
  it("draws the hidden tabs after the first numbers, and only then", () => {
    const f = fixture();
    f.idle.flush();
    expect(f.done).toEqual([]);
    f.loading.value = false;
    expect(f.done).toEqual([]);
    f.idle.flush();
    expect(f.done).toEqual(["tabs", "home tabs"]);
    // A reload of the same senior's numbers draws nothing again.
    f.loading.value = true;
    f.loading.value = false;
    f.idle.flush();
    expect(f.done).toEqual(["tabs", "home tabs"]);
  });

  it("with the first senior's cards held, draws them after his numbers, then the tabs of both", () => {
    const f = fixture();
    f.switching.value = true;
    f.loading.value = false;
    f.idle.flush();
    expect(f.done).toEqual(["cards"]);
    f.idle.flush();
    expect(f.done).toEqual(["cards", "tabs", "home tabs"]);
  });

  it("after a change of senior, lets the cards draw once his numbers are painted, then the tabs", () => {
    const f = fixture();
    f.firstNumbersDrawn();
    f.switchSenior();
    f.idle.flush();
    expect(f.done).toEqual([]);
    f.loading.value = false;
    f.idle.flush();
    expect(f.done).toEqual(["cards"]);
    f.idle.flush();
    expect(f.done).toEqual(["cards", "tabs"]);
  });

  it("a second change before the first one's numbers are painted waits for the second one's", () => {
    const f = fixture();
    f.firstNumbersDrawn();
    f.switchSenior();
    f.loading.value = false;
    // Chosen again before the idle moment came.
    f.switchSenior();
    f.idle.flush();
    expect(f.done).toEqual([]);
    expect(f.switching.peek()).toBe(true);
    f.loading.value = false;
    f.idle.flush();
    f.idle.flush();
    expect(f.done).toEqual(["cards", "tabs"]);
  });

  it("a change of senior before the very first numbers ends with them", () => {
    const f = fixture();
    f.switchSenior();
    f.loading.value = false;
    f.idle.flush();
    f.idle.flush();
    expect(f.switching.peek()).toBe(false);
    expect(f.done).toContain("cards");
  });

  it("the tabs of a change superseded between the cards and the tabs wait for the next", () => {
    const f = fixture();
    f.firstNumbersDrawn();
    f.switchSenior();
    f.loading.value = false;
    f.idle.flush();
    f.switchSenior();
    f.idle.flush();
    expect(f.done).toEqual(["cards"]);
  });

  it("stops listening when stopped", () => {
    const f = fixture();
    f.stop();
    f.loading.value = false;
    f.idle.flush();
    expect(f.done).toEqual([]);
  });
});
