// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeReachability } from "../platform/reachability.fake";
import { LoadingCircularProgress } from "./loadingCircularProgress";

// A plain marker stands in for the animation, so its presence alone tells which of the two views
// is shown.
vi.mock("./lottie/lottieView", () => ({ LottieView: () => <span data-testid="lottie" /> }));

afterEach(cleanup);

/**
 * Lets the answer of a reachability check arrive and React apply it before the next assertion.
 */
const flush = () => act(() => Promise.resolve());

describe("LoadingCircularProgress", () => {
  it("offline offers a retry; after reconnecting one tap brings the animation back", async () => {
    const network = new FakeReachability("none");
    render(<LoadingCircularProgress reachability={network} />);
    await flush();
    expect(screen.getByText("网络未连接")).toBeTruthy();
    expect(screen.queryByTestId("lottie")).toBeNull();

    // A change of the network alone must not alter the view, as the component tests again only on
    // a tap.
    network.set("mobile");
    await flush();
    expect(screen.getByText("网络未连接")).toBeTruthy();

    fireEvent.click(screen.getByText("点击重试"));
    await flush();
    expect(screen.queryByText("网络未连接")).toBeNull();
    expect(screen.getByTestId("lottie")).toBeTruthy();
    // One check came from showing the view and one from the tap; reconnecting added none.
    expect(network.checks).toBe(2);
  });

  it("a retry that is still unanswered keeps the offline view, not the untested one", async () => {
    const network = new FakeReachability("none");
    render(<LoadingCircularProgress reachability={network} />);
    await flush();
    network.hold();
    fireEvent.click(screen.getByText("点击重试"));
    await flush();
    expect(screen.getByText("网络未连接")).toBeTruthy();
    // The network is still "none", so the late answer leaves the offline view in place.
    network.release();
    await flush();
    expect(screen.getByText("网络未连接")).toBeTruthy();
  });
});
