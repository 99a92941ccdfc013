import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeWebSocketClient } from "../src/platform/webSocket.node";
import { type RunningServer, startServer } from "./createServer";
import { vitalsDeviceOf } from "./vitals";

describe("the vitals socket", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ demo: true, services: [] });
  });
  afterAll(() => server.close());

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

  it("reads only a plain device number off the path", () => {
    expect(
      ["/iot/dormix/ws/QX1", "/iot/dormix/ws/", "/iot/dormix/ws/a/b", "/other/QX1"].map(vitalsDeviceOf),
    ).toEqual(["QX1", undefined, undefined, undefined]);
  });
});
