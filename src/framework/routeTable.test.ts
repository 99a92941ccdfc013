/*
 * Pins the string rules of route names: how parent and child join, which prefixes a path yields
 * and in what order, and how a query is split off.
 */
import { describe, expect, it } from "vitest";
import { joinRouteName, routePrefixes, splitRouteName } from "./routeTable";

describe("route names", () => {
  it.each([
    ["/device/list", "/wifi/family", "/device/list/wifi/family"],
    ["/service/reserve", "/service/reserve/history", "/service/reserve/service/reserve/history"],
    ["/login", "/", "/login/"],
    ["/a/", "/b", "/a/b"],
    ["/a//", "//b", "/a/b"],
  ])("joins %s and %s into %s", (parent, child, full) => {
    expect(joinRouteName(parent, child)).toBe(full);
  });

  it.each([
    ["/home/senior/warn", ["/", "/home", "/home/senior", "/home/senior/warn"]],
    ["//home//senior/", ["/", "/home", "/home/senior"]],
    ["/", ["/"]],
  ])("lists the prefixes of %s", (path, prefixes) => {
    expect(routePrefixes(path)).toEqual(prefixes);
  });

  // The percent-encoded title comes back decoded, and `flag`, which has no equals sign, is kept
  // with an empty string rather than dropped.
  it("turns the query into parameters and keeps the path", () => {
    expect(splitRouteName("/msg/msg?id=12&title=%E6%B6%88%E6%81%AF&flag")).toEqual({
      path: "/msg/msg",
      parameters: { id: "12", title: "消息", flag: "" },
    });
  });
});
