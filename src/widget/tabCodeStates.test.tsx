// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Reachability } from "../platform/reachability";
import { FakeReachability } from "../platform/reachability.fake";
import { TabCodeFailure } from "./tabCodeStates";

afterEach(cleanup);

describe("a tab whose code did not load", () => {
  it.each<[string, string, Reachability | "no answer"]>([
    ["offline", "网络未连接", "none"],
    ["online", "页面出错了", "wifi"],
    ["with no answer from the platform", "页面出错了", "no answer"],
  ])("%s says %s, and its 点击重试 loads again", async (_, text, answer) => {
    const network = new FakeReachability(answer === "no answer" ? "none" : answer);
    // The fake still holds "none" here, so seeing the online wording shows that it comes from the
    // rejected check and not from the fake's value.
    if (answer === "no answer") vi.spyOn(network, "check").mockRejectedValue(new Error("no plug-in"));
    const onRetry = vi.fn();
    render(<TabCodeFailure reachability={network} onRetry={onRetry} />);
    // Lets the check's promise settle and the resulting state render inside act, since the text
    // depends on an answer that arrives after the first render.
    await act(() => Promise.resolve());
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText("点击重试"));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
