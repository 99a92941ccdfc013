/*
 * Checks the real route table against the names table, the guards, and the route map in the docs.
 * Most cases build a fresh table with a fixed token and call `resolve`, so no page is rendered.
 * The docs cases compare three sources as text and files: the map's rows, the page folders on
 * disk, and the import paths in the route modules. A renamed page or route therefore has to change
 * in all of them together.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { setLogEnabled, setLogSink } from "@/base/log";
import { ROUTE_ALIASES, ROUTE_NAMES } from "@/theme/routeNames";
import { area, createRouteTable, routeSpecs } from "./routeTable";

/** The sign-in page and its two children are the only routes a visitor without a token may open. */
const SIGN_IN_ROUTES = ["/login", "/login/forget", "/login/reset"];

const signedIn = () => createRouteTable(() => "token");
/**
 * An empty token is what the guard treats as not signed in.
 */
const signedOut = () => createRouteTable(() => "");

// The log sink and switch are module-wide, so a test that sets them must not leave them to the
// next.
afterEach(() => {
  setLogSink(undefined);
  setLogEnabled(() => false);
});

describe("route table", () => {
  // The flat list holds full names, children included, such as `/home/senior` for `/senior` under
  // `/home`.
  const names = signedIn().routes.map((r) => r.name);

  it("registers 75 unique names: 42 top-level entries and their 33 children", () => {
    expect([names.length, new Set(names).size]).toEqual([75, 75]);
    // Only the entries are counted, so empty guard lists are enough.
    expect(routeSpecs(() => []).length).toBe(42);
  });

  it("registers exactly the names of the names table, in its order", () => {
    expect(names).toEqual(ROUTE_NAMES);
  });

  it.each(Object.entries(ROUTE_ALIASES))(
    "opens the alias %s as its registered prefix %s",
    (alias, registered) => {
      const match = signedIn().resolve(alias);
      expect([match.matched?.name, names.includes(alias)]).toEqual([registered, false]);
    },
  );

  it("guards every route but the sign-in ones; with a token each opens its own page", () => {
    const visitor = signedOut();
    const guardian = signedIn();
    for (const name of names) {
      const shown = SIGN_IN_ROUTES.includes(name) ? name : "/login";
      // The name stands on both sides so that a failure tells which route broke.
      expect([name, visitor.resolve(name).route.name]).toEqual([name, shown]);
      expect([name, guardian.resolve(name).route.name]).toEqual([name, name]);
    }
  });

  // Prefixes are compared by whole segments and empty segments are dropped: `//home//senior` is
  // read as `/home/senior`.
  it.each([
    ["/msg/msg/detail", "/msg/msg"],
    ["/order/task", "/order"],
    ["/service/reserve/history", "/service/reserve"],
    ["/home/senior/warn?id=3", "/home/senior/warn"],
    ["//home//senior", "/home/senior"],
    ["/device/list/wifi", "/device/list"],
    // a name from outside is not checked when built: a typo opens its parent's page
    ["/device/list/device/detial", "/device/list"],
  ])("%s opens the page of its longest registered prefix %s", (name, registered) => {
    expect(signedIn().resolve(name).route.name).toBe(registered);
  });

  // `/homes` begins with the letters of `/home` but is a different segment, so it does not match.
  // The not-found page is itself named `/`, so `matched` being undefined is what shows that
  // nothing was found.
  it.each(["/nowhere", "/", "", "/homes", "/agora"])(
    "%s, with no registered prefix, opens the not-found page",
    (name) => {
      const match = signedIn().resolve(name);
      expect([match.route.name, match.matched]).toEqual(["/", undefined]);
    },
  );

  it("gives the query part as route parameters", () => {
    expect(signedIn().resolve("/msg/msg?id=9&type=bill").parameters).toEqual({ id: "9", type: "bill" });
  });

  it("writes the debug line when it sends a visitor to the sign-in page", () => {
    const lines: string[] = [];
    setLogEnabled(() => true);
    setLogSink((_, line) => lines.push(line));
    // Two names are resolved but one line is expected: `/login/reset` has no guard to write it.
    signedOut().resolve("/order");
    signedOut().resolve("/login/reset");
    expect(lines).toEqual(["DEBUG - Middlewares -> onPageCalled : 未登录，重定向到登录页面"]);
  });
});

describe("the route map of docs/architecture.md", () => {
  const root = new URL("../../../", import.meta.url);
  // Takes only table rows whose first cell is a backquoted path starting with a slash, which skips
  // headers and other tables' rows.
  const rows = [
    ...readFileSync(new URL("docs/architecture.md", root), "utf8").matchAll(/^\| `(\/[^`]*)` \| (.*) \|$/gm),
  ].map(([, name, where]) => [name, where] as const);
  const areaModules = readdirSync(new URL("src/app/routes/", root))
    .filter((file) => !file.includes(".test."))
    .map((file) => readFileSync(new URL(`src/app/routes/${file}`, root), "utf8"))
    .join("\n");

  it("lists every name of the table once, aliases with the page they open", () => {
    const names = rows.map(([name]) => name);
    // The length catches a name listed twice, which the set alone would hide.
    expect([names.length, new Set(names)]).toEqual([
      ROUTE_NAMES.length + Object.keys(ROUTE_ALIASES).length,
      new Set([...ROUTE_NAMES, ...Object.keys(ROUTE_ALIASES)]),
    ]);
    for (const [alias, opens] of Object.entries(ROUTE_ALIASES))
      expect(rows.find(([name]) => name === alias)?.[1]).toBe(`(opens \`${opens}\`)`);
  });

  it("names for each route a page folder that the area modules load", () => {
    for (const [name, where] of rows.filter(([n]) => !(n in ROUTE_ALIASES))) {
      // A cell reading `home/msg/list/` in backquotes gives the folder `home/msg/list`, then the
      // import path `@/page/home/msg/list/page`.
      const folder = /^`(.*)\/`$/.exec(where)?.[1] ?? "";
      const page = `@/page/${folder}/page`;
      expect([
        name,
        existsSync(new URL(`src/page/${folder}/page.tsx`, root)),
        areaModules.includes(`"${page}"`),
      ]).toEqual([name, true, true]);
    }
  });
});

const noPage = () => null;

describe("an area's page", () => {
  it("can be loaded ahead: the area's module, then the page's, once", async () => {
    const loads: string[] = [];
    const loadPage = async () => {
      loads.push("page");
      return { default: noPage };
    };
    const pages = area(async () => {
      loads.push("area");
      return { report: loadPage };
    });
    const factory = pages("report", "睡眠报告");
    await factory.preload?.();
    // The second call must add nothing to `loads`.
    await factory.preload?.();
    expect(loads).toEqual(["area", "page"]);
  });
});
