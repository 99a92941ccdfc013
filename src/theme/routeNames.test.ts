import { describe, expect, it } from "vitest";
import type { Navigator } from "@/framework/navigator";
import { outsideName } from "@/framework/navigator";
import { ROUTE_NAMES, ROUTE_TREE } from "./routeNames";

// Checked by the type check, never run: each line below the marker must fail to build. A marker
// whose line builds is itself an error, so a name check that goes lax breaks the build.
function _mistypedNamesDoNotBuild(navigator: Navigator, deps: { navigator: Pick<Navigator, "toNamed"> }) {
  // @ts-expect-error a typo of "/device/list/device/detail"
  void navigator.toNamed("/device/list/device/detial");
  // @ts-expect-error a child's name without its parent
  void deps.navigator.toNamed("/device/detail");
  // @ts-expect-error an unknown top-level name
  void navigator.offNamed("/orders");
  // @ts-expect-error the page to keep is a name too
  void navigator.offNamedUntil("/discharged/dischargedResult", "/hom");
  // @ts-expect-error
  void navigator.offAllNamed("/login/forgot");
  // @ts-expect-error
  navigator.prefetch("/Home");
  // @ts-expect-error
  void navigator.preload("/home/");
  // @ts-expect-error
  navigator.untilNamed("/doctors");
  // @ts-expect-error a text of unknown content is not a name unless it says where it came from
  void navigator.toNamed(String(navigator.currentRoute));
  // these build: table names, an alias, and a name from outside
  void navigator.toNamed("/device/list/device/detail");
  void navigator.toNamed("/order/task");
  void navigator.toNamed(outsideName("/msg/msg/detail"));
}

describe("route names", () => {
  it("lists each top-level name, then its children joined to it, once each", () => {
    expect(ROUTE_NAMES.length).toBe(new Set(ROUTE_NAMES).size);
    expect(ROUTE_NAMES.slice(0, 4)).toEqual(["/login", "/login/forget", "/login/reset", "/home"]);
    expect(ROUTE_NAMES).toContain("/device/list/wifi/family/pwd");
    expect(ROUTE_NAMES).toContain("/service/reserve/service/reserve/history");
    expect(ROUTE_NAMES.filter((name) => name in ROUTE_TREE)).toEqual(Object.keys(ROUTE_TREE));
  });
});
