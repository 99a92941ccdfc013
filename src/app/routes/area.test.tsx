// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "@/framework/navigatorHost";
import { navigatorFixture } from "@/framework/testing/fixtures";
import { area } from "./routeTable";

afterEach(cleanup);

/**
 * The heading differs from the table's title 长者账单 by its last character. A string name is matched
 * whole, so neither query below can find the other's heading.
 */
const Screen = () => <h1>长者账单页</h1>;
const moneyArea = { BillSeniorPage: async () => ({ default: Screen }) };

describe("a page of an area module that loads with its first page", () => {
  // React reports every error its boundaries catch.
  beforeEach(() => {
    // Silenced because the failed load is part of the test, and its report would clutter the
    // output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps the table's title while the area's code cannot load, and shows the page once it can", async () => {
    const state = { online: false, areaLoads: 0 };
    const money = area(async () => {
      // Counted before the possible throw, so failed attempts are included.
      state.areaLoads++;
      // A TypeError is what a browser rejects a dynamic import with when its script cannot be
      // fetched.
      if (!state.online) throw new TypeError("Failed to fetch dynamically imported module");
      return moneyArea;
    });
    const page = money("BillSeniorPage", "长者账单");
    const fixture = navigatorFixture();
    fixture.navigator.start("/a");
    render(
      <NavigatorHost
        navigator={fixture.navigator}
        registry={fixture.registry}
        loadFailure={({ title, retry }) => (
          <div>
            <h2>{title}</h2>
            <button type="button" onClick={retry}>
              重试
            </button>
          </div>
        )}
      />,
    );
    act(() => {
      void fixture.navigator.to(page);
    });
    // The area has given no page yet, so this title can only come from the argument passed to
    // `money`.
    expect(await screen.findByRole("heading", { name: "长者账单" })).toBeTruthy();
    // Set before the click, as the retry calls the loader again and reads the flag then.
    state.online = true;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByRole("heading", { name: "长者账单页" })).toBeTruthy();
    // One failed load and one that worked: the failure was not kept as the answer, and the retry
    // did not load the area twice.
    expect(state.areaLoads).toBe(2);
  });
});
