/*
 * Runs the vitals socket against a started demo server and checks the streamed frames, the refused
 * device numbers, the origin rule and the limit per monitor. `open` connects through
 * NodeWebSocketClient and gathers what a listener receives, while the raw `upgrade` helper serves
 * the cases that set their own headers and read the bare HTTP status. The cases share one server,
 * except the limit case, whose count must start at zero.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { NodeWebSocketClient } from "../src/platform/webSocket.node";
import { type RunningServer, startServer } from "./createServer";
import { upgrade } from "./testing/rawWebSocket";
import { MAX_LISTENERS_PER_DEVICE, VITALS_PREFIX, vitalsDeviceOf } from "./vitals";

/** Tries until the answer is the one wanted, a few times. */
async function eventually<T>(attempt: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  // Makes at most 21 attempts, i from 0 to 20, and then returns the last value even if `done`
  // rejected it.
  for (let i = 0; ; i++) {
    const value = await attempt();
    if (done(value) || i === 20) return value;
    // Yields to the event loop, so that pending socket events can be handled before the next
    // attempt.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("the vitals socket", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ demo: true, services: [] });
  });
  afterAll(() => server.close());

  // Resolves on the second frame or on close, whichever comes first, so a refused upgrade ends the
  // wait too. An error does not reject the promise; its message is kept in `result.error`.
  const open = (deviceNo: string) =>
    new Promise<{ frames: string[]; closed: boolean; error?: string }>((resolve) => {
      const result: { frames: string[]; closed: boolean; error?: string } = { frames: [], closed: false };
      const socket = new NodeWebSocketClient().connect(
        `${server.url.replace("http", "ws")}/iot/dormix/ws/${deviceNo}`,
        {
          onText: (text) => {
            result.frames.push(text);
            socket.send("received!");
            if (result.frames.length === 2) {
              socket.close();
              resolve(result);
            }
          },
          onError: (e) => {
            result.error = e.message;
          },
          onClose: () => {
            result.closed = true;
            resolve(result);
          },
        },
      );
    });

  it("streams the heart and breathing rates of a bound monitor, a frame a second", async () => {
    const { frames } = await open("QX7310TV0A15");
    expect(frames.map((f) => Object.keys(JSON.parse(f)))).toEqual([
      ["hb", "vc"],
      ["hb", "vc"],
    ]);
  });

  it.each(["QX7310TV9999", "MT-11020001"])("refuses %s, which is no bound monitor", async (deviceNo) => {
    const { frames, error } = await open(deviceNo);
    expect(frames).toEqual([]);
    expect(error).toContain("404");
  });

  it.each([
    { origin: "https://localhost", status: 101 },
    { origin: "capacitor://localhost", status: 101 },
    { origin: "own", status: 101 },
    { origin: "https://evil.example.com", status: 403 },
    { origin: "http://localhost", status: 403 },
    { origin: "http://localhost:port", status: 101, host: "localhost:port" },
    { origin: "http://evil.example.com:port", status: 403, host: "evil.example.com:port" },
    { origin: "null", status: 403 },
    { origin: undefined, status: 403 },
  ])("a page of $origin opening the socket gets $status", async ({ origin, status, host }) => {
    // The table is built before the server has a port, so "own" and "port" are placeholders filled
    // in here. The two rows with a `host` send an Origin that matches their Host header; only the
    // loopback name passes, which shows that a match alone is not enough.
    const named = (text: string) => (text === "own" ? server.url : text.replace("port", String(server.port)));
    const headers: Record<string, string> = {};
    if (origin !== undefined) headers.origin = named(origin);
    if (host !== undefined) headers.host = named(host);
    const { status: got, socket } = await upgrade(server, `${VITALS_PREFIX}QX7310TV0A15`, headers);
    socket?.destroy();
    expect(got).toBe(status);
  });

  it("takes a bounded number of sockets per monitor, and a new one once one has closed", async () => {
    // a server of its own: no socket of another case still holds a place
    const server = await startServer({ demo: true, services: [] });
    onTestFinished(() => server.close());
    const path = `${VITALS_PREFIX}QX7310TV0A15`;
    const app = { origin: "https://localhost" };
    const opened = await Promise.all(
      Array.from({ length: MAX_LISTENERS_PER_DEVICE }, () => upgrade(server, path, app)),
    );
    expect(opened.map((o) => o.status)).toEqual(opened.map(() => 101));
    expect((await upgrade(server, path, app)).status).toBe(429);
    // The listener is attached before `destroy`, so the close event cannot be missed.
    const closed = new Promise((resolve) => opened[0].socket?.once("close", resolve));
    opened[0].socket?.destroy();
    await closed;
    // the server notices the close a moment later; the next one gets the freed place
    const again = await eventually(
      () => upgrade(server, path, app),
      (o) => o.status === 101,
    );
    for (const o of [...opened, again]) o.socket?.destroy();
  });

  // "a/b" is refused because a slash is not among the characters of a device number, and the empty
  // rest because at least one is needed.
  it("reads only a plain device number off the path", () => {
    expect(
      ["/iot/dormix/ws/QX1", "/iot/dormix/ws/", "/iot/dormix/ws/a/b", "/other/QX1"].map(vitalsDeviceOf),
    ).toEqual(["QX1", undefined, undefined, undefined]);
  });
});
