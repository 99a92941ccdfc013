/*
 * Exercises the demo push route through a fully started server: tests open event streams under
 * aliases, post pushes and compare the reply with what the streams receive. The sender rules are
 * checked twice, over HTTP with chosen headers and directly on `senderProblem` and `isLoopback`
 * for peer addresses a local test cannot have. Tests that need a server put it in the shared
 * variable, and the hook closes it afterwards.
 */
import http from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./createServer";
import { isLoopback, senderProblem } from "./demoPost";
import { readEventStream } from "./testing/eventStreamReader";

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A stream has to be open before the post: a push is written to the streams connected at that
 * moment and is not kept for later ones.
 */
const listen = (base: string, alias: string) =>
  readEventStream(`${base}/__demo/push/events?alias=${encodeURIComponent(alias)}`);

const post = (base: string, body: unknown) =>
  fetch(`${base}/__demo/push`, { method: "POST", body: JSON.stringify(body) });

/** A post with exactly these headers (fetch would decide the Origin itself). */
function rawPost(base: string, body: unknown, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}/__demo/push`, { method: "POST", headers }, (res) => {
      // Only the status matters, but the unread body still has to be drained for the response to
      // finish.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

describe("demo push", () => {
  it("streams a push to the devices of its alias only", async () => {
    server = await startServer({ demo: true, services: [] });
    const mine = await listen(server.url, "2_g-1_j-1");
    const other = await listen(server.url, "2_g-2_j-9");
    expect(mine.response.headers.get("content-type")).toMatch(/^text\/event-stream/);

    const sent = await post(server.url, {
      alias: "2_g-1_j-1",
      title: "账单消息",
      alert: "新账单",
      extras: { link: "https://x" },
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect(await mine.next()).toEqual({ title: "账单消息", alert: "新账单", extras: { link: "https://x" } });
    mine.close();
    other.close();
  });

  // Without an alias the route answers 400 unless it broadcasts; then both listeners count,
  // although their aliases differ.
  it.each([
    [false, 400, undefined],
    [true, 200, { delivered: 2 }],
  ])("with broadcasting %s, a push without an alias gives %i", async (broadcast, status, reply) => {
    server = await startServer({ demo: true, demoPushBroadcast: broadcast, services: [] });
    const devices = [await listen(server.url, "2_g-1_j-1"), await listen(server.url, "2_g-2_j-9")];
    const sent = await post(server.url, { alert: "全体", extras: { link: "https://x" } });
    expect(sent.status).toBe(status);
    // The refusal is plain text, so the body is read as JSON only in the accepted case.
    if (reply) {
      expect(await sent.json()).toEqual(reply);
      // The post named no title, and the parser fills in an empty one.
      expect(await devices[1].next()).toEqual({ title: "", alert: "全体", extras: { link: "https://x" } });
    }
    for (const d of devices) d.close();
  });

  it("takes posts from the server's own pages and this machine, not from another site's page", async () => {
    server = await startServer({ demo: true, services: [], publicUrl: "https://demo.example.com" });
    const device = await listen(server.url, "2_g-1_j-1");
    const push = { alias: "2_g-1_j-1", alert: "x" };
    // All five posts come from this machine, so the differing results stem from the Origin alone.
    // Once that header is present it must equal the public origin, and neither the loopback peer
    // nor a matching Host makes up for a mismatch. The text "null" counts as present, so it is
    // compared and refused too.
    const statuses = {
      ownPage: await rawPost(server.url, push, { origin: "https://demo.example.com" }),
      noOrigin: await rawPost(server.url, push, {}),
      otherSite: await rawPost(server.url, push, { origin: "https://evil.example.com" }),
      // a page of another site whose name was made to point at this machine: Origin and Host agree
      rebound: await rawPost(server.url, push, {
        origin: `http://evil.example.com:${server.port}`,
        host: `evil.example.com:${server.port}`,
      }),
      opaque: await rawPost(server.url, push, { origin: "null" }),
    };
    expect(statuses).toEqual({ ownPage: 200, noOrigin: 200, otherSite: 403, rebound: 403, opaque: 403 });
    device.close();
  });

  it.each([
    [undefined, "127.0.0.1", true],
    [undefined, "127.8.9.10", true],
    [undefined, "::1", true],
    [undefined, "::ffff:127.0.0.1", true],
    [undefined, "192.168.1.20", false],
    [undefined, "::ffff:192.168.1.20", false],
    [undefined, "fe80::1", false],
    [undefined, undefined, false],
    ["https://demo.example.com", "192.168.1.20", true],
    ["https://demo.example.com:443", "127.0.0.1", false],
    ["http://demo.example.com", "127.0.0.1", false],
  ])("a post with Origin %s from %s is taken: %s", (origin, peer, taken) => {
    expect(senderProblem(origin, peer, "https://demo.example.com") === undefined).toBe(taken);
    // The peer address decides only when there is no Origin, so the two functions must agree just
    // in those rows.
    if (origin === undefined) expect(isLoopback(peer)).toBe(taken);
  });

  // "{" already fails in JSON.parse, while the other three are valid JSON refused for their shape.
  // An empty alias is an error, not the same as leaving the alias out.
  it.each([
    ["not JSON", "{", 400],
    ["an array", "[]", 400],
    ["extras that are not an object", JSON.stringify({ extras: [1] }), 400],
    ["an empty alias", JSON.stringify({ alias: "" }), 400],
  ])("refuses %s", async (_name, body, status) => {
    server = await startServer({ demo: true, services: [] });
    const response = await fetch(`${server.url}/__demo/push`, { method: "POST", body });
    expect(response.status).toBe(status);
  });

  it("is not served without the demo data", async () => {
    server = await startServer({ demo: false, services: [], staticDir: undefined });
    const response = await post(server.url, { alert: "x" });
    expect(response.status).not.toBe(200);
  });
});
