// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DoctorQADialog } from "./qaDialog";

// Unmounting first lets the dialog's cleanup run before real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("DoctorQADialog", () => {
  // The clicks are 120 ms apart, so the second falls inside the wait of the first. At 120 + 80 =
  // 200 ms the first choice runs; the further 300 ms would expose a late second callback.
  it("runs only the first choice: instant, then basic within 200 ms, is the instant answer", async () => {
    vi.useFakeTimers();
    const chosen: string[] = [];
    render(<DoctorQADialog onBasic={() => chosen.push("basic")} onPaid={() => chosen.push("paid")} />);
    fireEvent.click(screen.getByRole("button", { name: "即时回复" }));
    await act(() => vi.advanceTimersByTimeAsync(120));
    fireEvent.click(screen.getByRole("button", { name: "基础回复，预计在3-7个工作日" }));
    expect(chosen).toEqual([]);
    expect(screen.getByRole("button", { name: "即时回复" }).getAttribute("aria-pressed")).toBe("true");
    await act(() => vi.advanceTimersByTimeAsync(80));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(chosen).toEqual(["paid"]);
  });

  // Unmounting does not cancel the pending timeout; it still fires at 200 ms and must find the
  // dialog gone.
  it("runs nothing once it has gone away before the 200 ms", async () => {
    vi.useFakeTimers();
    const chosen: string[] = [];
    const { unmount } = render(
      <DoctorQADialog onBasic={() => chosen.push("basic")} onPaid={() => chosen.push("paid")} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "基础回复，预计在3-7个工作日" }));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(chosen).toEqual([]);
  });
});
