// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerView } from "./timerView";

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so the component clears its
// interval on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call of onSend replaces the inner settle, so the returned function must look the variable
 * up when it is called; handing out the initial value would settle nothing. The async act also
 * lets the code after the component's await run and render.
 */
function controlledSend() {
  let settle: (sent: boolean) => void = () => {};
  const onSend = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        settle = resolve;
      }),
  );
  return { onSend, settle: (sent: boolean) => act(async () => settle(sent)) };
}

const button = () => screen.getByRole("button");
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("TimerView", () => {
  it("sends once while the first send is pending, then counts down 60 s and is idle again", async () => {
    const { onSend, settle } = controlledSend();
    render(<TimerView onSend={onSend} />);

    fireEvent.click(button());
    // The label is still idle at this point, so only the pending flag can reject this second tap.
    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(1);

    await settle(true);
    expect(button().textContent).toBe("59s后重试");
    // fireEvent dispatches the click directly, whatever pointer-events says, so this exercises the
    // counting check inside send.
    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(1);

    // The label starts at 59, so 58 ticks leave 1. One more shows 0 and the next restores the idle
    // text, 60 s after the send succeeded.
    tick(58_000);
    expect(button().textContent).toBe("1s后重试");
    tick(1_000);
    expect(button().textContent).toBe("0s后重试");
    tick(1_000);
    expect(button().textContent).toBe("获取验证码");

    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: "a false result", send: () => Promise.resolve(false) },
    { name: "a rejected send", send: () => Promise.reject(new Error("网络错误")) },
    { name: "no result", send: () => undefined },
  ])("stays idle and pressable after $name", async ({ send }) => {
    const onSend = vi.fn(send);
    render(<TimerView onSend={onSend} />);
    fireEvent.click(button());
    // An empty async act gives the awaited result, or the rejection, time to be handled before the
    // clock moves.
    await act(async () => {});
    tick(2_000);
    expect(button().textContent).toBe("获取验证码");
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(button());
    expect(onSend).toHaveBeenCalledTimes(2);
  });

  it("stops its timer when removed during the countdown, and starts none when removed while sending", async () => {
    const first = controlledSend();
    const view = render(<TimerView onSend={first.onSend} />);
    fireEvent.click(button());
    await first.settle(true);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const second = controlledSend();
    const again = render(<TimerView onSend={second.onSend} />);
    fireEvent.click(button());
    again.unmount();
    // The send succeeds only after the unmount, so a timer here could come only from a missing
    // mounted check.
    await second.settle(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
