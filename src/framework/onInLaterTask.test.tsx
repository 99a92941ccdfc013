// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LaterTask, timerAfterFrame, useInLaterTask, useOnInLaterTask } from "./onInLaterTask";

// getByText throws on more than one match, so a tree left mounted by one test would break the next
// one's lookups.
afterEach(cleanup);

/** Later tasks held until `run`; counts the cancelled ones. */
function heldTasks() {
  const queue: (() => void)[] = [];
  let cancelled = 0;
  const later: LaterTask = (callback) => {
    let live = true;
    // A cancelled task stays in the queue as a no-op, so it still counts in asked until the next
    // run.
    queue.push(() => live && callback());
    return () => {
      // The flag is checked first so that cancelling the same task twice counts once.
      if (live) cancelled++;
      live = false;
    };
  };
  return {
    later,
    // A getter, so a test reads the present length; a plain property would keep the 0 from when
    // the object was made.
    get asked() {
      return queue.length;
    },
    get cancelled() {
      return cancelled;
    },
    run: () =>
      act(() => {
        // splice empties the queue before the first task runs, so a task queued by one of these
        // waits for the next run, and asked starts again from 0.
        for (const task of queue.splice(0)) task();
      }),
  };
}

const draws = { heavy: 0 };
function Heavy() {
  draws.heavy++;
  return <p>重</p>;
}

function View({ on, later }: { on: boolean; later: LaterTask }) {
  // Heavy is mounted only while the hook returns true, which lets draws.heavy tell when the costly
  // part was really drawn.
  const shown = useOnInLaterTask(on, later);
  return shown ? <Heavy /> : <p>空</p>;
}

describe("useOnInLaterTask", () => {
  it("draws what turned on only in the later task, not in the render that turned it on", () => {
    draws.heavy = 0;
    const tasks = heldTasks();
    const { rerender } = render(<View on={false} later={tasks.later} />);
    // The hook returns on && shown, and shown is still false here, so this render keeps the cheap
    // view while its effect asks for one task.
    rerender(<View on later={tasks.later} />);
    expect(screen.getByText("空")).toBeTruthy();
    expect(draws.heavy).toBe(0);
    expect(tasks.asked).toBe(1);
    tasks.run();
    expect(screen.getByText("重")).toBeTruthy();
    expect(draws.heavy).toBe(1);
  });

  it("draws at once what is on when the view mounts", () => {
    draws.heavy = 0;
    const tasks = heldTasks();
    // shown starts as the value of on, so the effect finds nothing to do and asks for no task.
    render(<View on later={tasks.later} />);
    expect(draws.heavy).toBe(1);
    expect(tasks.asked).toBe(0);
  });

  it("turns off at once, and a pending turn-on is cancelled rather than drawn late", () => {
    draws.heavy = 0;
    const tasks = heldTasks();
    const { rerender } = render(<View on later={tasks.later} />);
    // Turning off also sets shown back to false in the effect; otherwise the next turn-on would
    // draw Heavy at once instead of asking for a task.
    rerender(<View on={false} later={tasks.later} />);
    expect(screen.getByText("空")).toBeTruthy();
    rerender(<View on later={tasks.later} />);
    // The changed on makes React run the effect's cleanup, which is the task's cancel. Heavy
    // therefore keeps its single draw from the mount.
    rerender(<View on={false} later={tasks.later} />);
    expect(tasks.cancelled).toBe(1);
    tasks.run();
    expect(screen.getByText("空")).toBeTruthy();
    expect(draws.heavy).toBe(1);
  });

  it("cancels the pending task when the view goes", () => {
    const tasks = heldTasks();
    const { rerender, unmount } = render(<View on={false} later={tasks.later} />);
    rerender(<View on later={tasks.later} />);
    unmount();
    expect(tasks.cancelled).toBe(1);
  });
});

/** Values with digits are held for the later task; the others are drawn at once. */
const hasDigit = (text: string) => /\d/.test(text);

function Lagging({ value, later }: { value: string; later: LaterTask }) {
  return <p data-testid="lagging">{useInLaterTask(value, hasDigit, later)}</p>;
}

describe("useInLaterTask", () => {
  const drawn = () => screen.getByTestId("lagging").textContent;

  it("keeps the value drawn before until the later task draws a held one", () => {
    const tasks = heldTasks();
    const { rerender } = render(<Lagging value="空" later={tasks.later} />);
    // "36.5" has digits, so the hook returns the stored "空" until the task stores the new value.
    rerender(<Lagging value="36.5" later={tasks.later} />);
    expect(drawn()).toBe("空");
    tasks.run();
    expect(drawn()).toBe("36.5");
  });

  it.each([
    { case: "a value it does not hold, at once", value: "空" },
    { case: "a held value the view mounts with, at once", value: "36.5" },
  ])("draws $case", ({ value }) => {
    const tasks = heldTasks();
    render(<Lagging value={value} later={tasks.later} />);
    expect(drawn()).toBe(value);
    expect(tasks.asked).toBe(0);
  });

  it("draws a value it does not hold at once, and the held one still pending never", () => {
    const tasks = heldTasks();
    const { rerender } = render(<Lagging value="空" later={tasks.later} />);
    rerender(<Lagging value="36.5" later={tasks.later} />);
    // "清" has no digits, so it is returned directly in this render. The cleanup cancels the task
    // for "36.5", and the effect stores "清", leaving nothing for run to change.
    rerender(<Lagging value="清" later={tasks.later} />);
    expect(drawn()).toBe("清");
    tasks.run();
    expect(drawn()).toBe("清");
  });

  it("draws only the last of two held values that came before the later task", () => {
    const tasks = heldTasks();
    const { rerender } = render(<Lagging value="空" later={tasks.later} />);
    rerender(<Lagging value="36.5" later={tasks.later} />);
    // A new value reruns the effect, whose cleanup cancels the task for "36.5". Both tasks are in
    // the queue, but only the second still calls back.
    rerender(<Lagging value="37.0" later={tasks.later} />);
    expect(tasks.cancelled).toBe(1);
    tasks.run();
    expect(drawn()).toBe("37.0");
  });
});

describe("timerAfterFrame", () => {
  it("runs after the frame, behind a timer that frame queued first, and not once cancelled", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    try {
      const ran: string[] = [];
      // Registered before timerAfterFrame, so its timer is queued first within the same frame and
      // "later" has to come behind it.
      requestAnimationFrame(() => setTimeout(() => ran.push("frame's timer"), 0));
      timerAfterFrame(() => ran.push("later"));
      // The returned cancel is called straight away, before the frame comes.
      timerAfterFrame(() => ran.push("cancelled"))();
      expect(ran).toEqual([]);
      // The frame has to run first: it queues the timer that the next line then runs.
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
      expect(ran).toEqual(["frame's timer", "later"]);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for whatever runs next.
      vi.useRealTimers();
    }
  });
});
