// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyView } from "../framework/lazyPage";
import type { Reachability } from "../platform/reachability";
import { FakeReachability } from "../platform/reachability.fake";
import { RetryWhenOnline } from "./retryWhenOnline";

afterEach(cleanup);

/** A chart whose code does not load until `state.reachable`; every load is counted. */
function chartCode(reachable = false) {
  // Shared with the loader below and read at each load, so a test can make the code reachable
  // between two attempts.
  const state = { loads: 0, reachable };
  const Chart = lazyView<{ day: string }>(async () => {
    state.loads++;
    if (!state.reachable) throw new TypeError("Failed to fetch dynamically imported module");
    return ({ day }) => <p>{`活动 ${day}`}</p>;
  });
  /** The chart's card as the dashboard draws it: its empty box until the chart is in. */
  const card = (network: FakeReachability, day: string) => (
    <Chart
      day={day}
      loading={<div data-testid="box" />}
      failed={(retry) => (
        <RetryWhenOnline reachability={network} retry={retry}>
          <div data-testid="box" />
        </RetryWhenOnline>
      )}
    />
  );
  return { state, card };
}

/** Lets the load's answer reach the view. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve)));

describe("a chart whose code did not load", () => {
  it.each<[string, Reachability, boolean]>([
    ["back on Wi-Fi: its code is asked again and the chart drawn", "wifi", true],
    ["back on mobile data: its code is asked again and the chart drawn", "mobile", true],
    ["offline again: nothing is asked and the box stays", "none", false],
  ])("the network reported %s", async (_, reported, loadsAgain) => {
    // Starts offline with unreachable code, so the first load fails and the box comes from the
    // `failed` branch.
    const network = new FakeReachability("none");
    const { state, card } = chartCode();
    const view = render(card(network, "5月10日"));
    await settle();
    expect(state.loads).toBe(1);
    expect(screen.getByTestId("box")).toBeTruthy();
    // Its data changes while it cannot draw: once in, it draws what it has then.
    view.rerender(card(network, "5月11日"));
    // Set in every row, the offline one too: whether a second load happens then depends on the
    // reported value alone.
    state.reachable = true;
    act(() => network.report(reported));
    await settle();
    expect(state.loads).toBe(loadsAgain ? 2 : 1);
    // The new day was passed while the chart could not draw, so finding it shows that the latest
    // props are used, not those of the failed attempt.
    expect(screen.queryByText("活动 5月11日") !== null).toBe(loadsAgain);
    expect(screen.queryByTestId("box") !== null).toBe(!loadsAgain);
  });

  it("failing again, loads once more on the next report of the network", async () => {
    const network = new FakeReachability("none");
    const { state, card } = chartCode();
    render(card(network, "5月10日"));
    await settle();
    // The platform says online before the code's server answers.
    act(() => network.set("wifi"));
    // The retry triggered by this report fails too, since the code is still unreachable: two loads
    // and still the box.
    await settle();
    expect(state.loads).toBe(2);
    expect(screen.getByTestId("box")).toBeTruthy();
    state.reachable = true;
    // Moving from one online kind to another is enough for a retry; the network need not go
    // offline in between.
    act(() => network.set("mobile"));
    await settle();
    expect(state.loads).toBe(3);
    expect(screen.getByText("活动 5月10日")).toBeTruthy();
  });

  it("listens only while it shows the failure: not once drawn, nor once gone", async () => {
    const network = new FakeReachability("none");
    const failed = chartCode();
    const view = render(failed.card(network, "5月10日"));
    await settle();
    // One listener while the failure shows; unmounting must bring the count back to 0, or a later
    // report would retry for a view that is gone.
    expect(network.listening).toBe(1);
    view.unmount();
    expect(network.listening).toBe(0);

    // Its code loads at the first attempt. The same network is used again, which works because its
    // count is back at 0.
    const drawn = chartCode(true);
    render(drawn.card(network, "5月10日"));
    await settle();
    expect(screen.getByText("活动 5月10日")).toBeTruthy();
    expect(network.listening).toBe(0);
  });
});
