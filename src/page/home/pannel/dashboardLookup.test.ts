/*
 * Checks the two lookups against a real dashboard controller held in a registry, and that both
 * throw when no dashboard is registered.
 */
import { describe, expect, it } from "vitest";
import { Registry } from "../../../framework/registry";
import { follow, pannelFixture } from "./dashboard.fixture";
import { dashboardDay, dashboardSenior } from "./dashboardLookup";

describe("what the dashboard's screens read of it", () => {
  it("is the dashboard's chosen day and its current senior", async () => {
    const f = pannelFixture([follow("s-1", "王芳"), follow("s-2", "李强")]);
    await f.ready();
    // Opening the calendar hands over the callback that pickDate calls; without it the pick does
    // nothing.
    f.c.onCalendar();
    f.pickDate(new Date(2024, 3, 2, 9, 15));
    // Taken before the switch to "s-2", so the expected name proves the reader looks again on each
    // call.
    const senior = dashboardSenior(f.registry);
    f.c.onSenior(follow("s-2", "李强"));
    expect([dashboardDay(f.registry), senior()?.name]).toEqual([new Date(2024, 3, 2), "李强"]);
  });

  it.each([
    ["day", (registry: Registry) => dashboardDay(registry)],
    ["senior", (registry: Registry) => dashboardSenior(registry)()],
  ])("has no stand-in %s without the dashboard beneath", (_, read) => {
    expect(() => read(new Registry())).toThrow("PannelController");
  });
});
