// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { forgetRouteCode, prefetchRouteCode } from "./routeCode";

afterEach(() => {
  document.head.innerHTML = "";
  forgetRouteCode();
});

function page(list: string | undefined, links: string[] = []): void {
  document.head.innerHTML = [
    ...links.map((href) => `<link rel="modulepreload" href="${href}">`),
    list === undefined ? "" : `<script type="application/json" id="route-code">${list}</script>`,
  ].join("");
}

const prefetched = () =>
  [...document.head.querySelectorAll('link[rel="prefetch"]')].map((l) => [
    l.getAttribute("href"),
    l.getAttribute("crossorigin"),
  ]);

describe("prefetchRouteCode", () => {
  it("asks for each listed file of the route once, in CORS mode like a module script", () => {
    page(
      JSON.stringify({ "/home": ["./assets/page-a.js", "./assets/page-b.css"], "/msg": ["./assets/msg.js"] }),
    );
    prefetchRouteCode("/home");
    prefetchRouteCode("/home");
    expect(prefetched()).toEqual([
      ["./assets/page-a.js", "anonymous"],
      ["./assets/page-b.css", "anonymous"],
    ]);
  });

  it("skips a file the page links already", () => {
    page(JSON.stringify({ "/home": ["./assets/shared.js", "./assets/page-a.js"] }), ["./assets/shared.js"]);
    prefetchRouteCode("/home");
    expect(prefetched().map(([href]) => href)).toEqual(["./assets/page-a.js"]);
  });

  it.each([
    ["a page built without the list", undefined],
    ["a list that is not JSON", "{not json"],
    ["a list without the route", JSON.stringify({ "/msg": ["./assets/msg.js"] })],
    ["a list of the wrong shape", JSON.stringify({ "/home": "./assets/page-a.js" })],
  ])("fetches nothing for %s", (_case, list) => {
    page(list);
    prefetchRouteCode("/home");
    expect(prefetched()).toEqual([]);
  });
});
