import type { Duplex } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toAudioParams } from "../src/widget/sound/speech";
import { type RunningServer, startServer } from "./createServer";
import { hasValidSignature, readSynthesisRequest, signSpeechUrl, toneFor } from "./speech";
import { clientFrame, collect, upgrade } from "./testing/rawWebSocket";

const APP_ID = "0a1b2c3d";

describe("signing speech addresses", () => {
  it("signs wss addresses of any host, ws ones of the backend's own host only", () => {
    expect(new URL(signSpeechUrl("wss://speech.example.com/v2/tts")).protocol).toBe("wss:");
    const own = new URL(signSpeechUrl("ws://127.0.0.1:8080/v2/iat", { ownHost: "127.0.0.1:8080" }));
    expect([own.protocol, own.host, own.searchParams.get("host")]).toEqual([
      "ws:",
      "127.0.0.1:8080",
      "127.0.0.1:8080",
    ]);
    expect(() => signSpeechUrl("ws://speech.example.com/v2/tts", { ownHost: "127.0.0.1:8080" })).toThrow();
    expect(() => signSpeechUrl("ws://127.0.0.1:8080/v2/tts")).toThrow();
  });

  it.each<[string, (q: URLSearchParams) => void, string, boolean]>([
    ["as signed", () => {}, "/v2/tts", true],
    ["for the other endpoint", () => {}, "/v2/iat", false],
    ["with another host", (q) => q.set("host", "evil.example"), "/v2/tts", false],
    ["with a changed date", (q) => q.set("date", new Date(0).toUTCString()), "/v2/tts", false],
    ["without its signature", (q) => q.delete("authorization"), "/v2/tts", false],
  ])("a request %s is %s", (_, change, path, valid) => {
    const signed = new URL(signSpeechUrl("wss://speech.example.com/v2/tts"));
    change(signed.searchParams);
    expect(hasValidSignature(path, signed.searchParams, "speech.example.com")).toBe(valid);
  });

  it("takes a signature for five minutes", () => {
    const at = new Date(2024, 4, 15, 10);
    const signed = new URL(signSpeechUrl("wss://s.example/v2/tts", { now: at }));
    const later = (ms: number) => new Date(at.getTime() + ms);
    expect(hasValidSignature("/v2/tts", signed.searchParams, "s.example", later(299_000))).toBe(true);
    expect(hasValidSignature("/v2/tts", signed.searchParams, "s.example", later(301_000))).toBe(false);
  });
});

describe("the synthesis request", () => {
  it("reads the text of the app's request", () => {
    expect(readSynthesisRequest(toAudioParams("按时服药", APP_ID))).toEqual({ text: "按时服药" });
  });

  it.each([
    ["no JSON", "x"],
    ["an app id that is no id", toAudioParams("好", "APP")],
    ["another voice", toAudioParams("好", APP_ID).replace("xiaoyan", "other")],
    ["a speed as text", toAudioParams("好", APP_ID).replace('"speed":40', '"speed":"40"')],
    [
      "the text itself instead of base64",
      toAudioParams("好", APP_ID).replace(/"text":"[^"]+"/, '"text":"好"'),
    ],
    ["a frame that is not the last", toAudioParams("好", APP_ID).replace('"status":2', '"status":1')],
  ])("refuses %s", (_, frame) => {
    expect(readSynthesisRequest(frame)).toHaveProperty("error");
  });

  it("answers with at least 0.6 s of 16 kHz samples, at most 4 s", () => {
    expect([toneFor("好").length, toneFor("好".repeat(100)).length]).toEqual([19_200, 128_000]);
  });
});

describe("the speech stand-in of the demo backend", () => {
  let server: RunningServer;
  let plain: RunningServer;
  beforeAll(async () => {
    server = await startServer({ testMode: true, demo: true, services: [] });
    plain = await startServer({ testMode: true, services: [] });
  });
  afterAll(() => Promise.all([server.close(), plain.close()]));

  const signedPath = (srv: RunningServer, path: string) => {
    const url = new URL(
      signSpeechUrl(`ws://127.0.0.1:${srv.port}${path}`, { ownHost: `127.0.0.1:${srv.port}` }),
    );
    return `${url.pathname}${url.search}`;
  };
  const setMode = (mode: string) =>
    fetch(`${server.url}/__test/speech`, { method: "POST", body: JSON.stringify({ mode }) });
  type Frame = { opcode: number; payload: Buffer };
  const data = (frames: Frame[]) =>
    frames
      .filter((f) => f.opcode === 1)
      .map(
        (f) => JSON.parse(f.payload.toString()) as { code: number; data?: { status: number; audio: string } },
      );
  const lastArrived = (frames: Frame[]) => data(frames).some((d) => d.data?.status === 2 || d.code !== 0);
  const synthesize = async (text: string) => {
    const u = await upgrade(server, signedPath(server, "/v2/tts"));
    expect(u.status).toBe(101);
    return collect(
      u.socket as Duplex,
      [clientFrame(1, Buffer.from(toAudioParams(text, APP_ID)))],
      lastArrived,
    );
  };

  it("streams the tone of a text as base64 PCM, status 2 on the last frame only", async () => {
    const replies = data(await synthesize("按时服药"));
    expect(replies.map((r) => r.data?.status)).toEqual([0, ...Array(replies.length - 2).fill(1), 2]);
    const pcm = Buffer.concat(replies.map((r) => Buffer.from(r.data?.audio ?? "", "base64")));
    expect(pcm.equals(toneFor("按时服药"))).toBe(true);
  });

  it.each([
    ["failure", (r: ReturnType<typeof data>) => r.map((x) => x.code), [10160]],
    ["earlyClose", (r: ReturnType<typeof data>) => r.some((x) => x.data?.status === 2), false],
    ["badFrames", (r: ReturnType<typeof data>) => r.some((x) => x.data?.status === 2), false],
  ])("in test mode %s, a synthesis never ends with status 2", async (mode, read, expected) => {
    expect((await setMode(mode)).status).toBe(200);
    const u = await upgrade(server, signedPath(server, "/v2/tts"));
    const frames = await collect(
      u.socket as Duplex,
      [clientFrame(1, Buffer.from(toAudioParams("好", APP_ID)))],
      () => false,
    );
    const texts = frames.filter((f) => f.opcode === 1).map((f) => f.payload.toString());
    const parsed = texts.flatMap((t) => {
      try {
        return [JSON.parse(t)];
      } catch {
        return [];
      }
    });
    expect(read(parsed)).toEqual(expected);
    expect(frames.at(-1)?.opcode).toBe(8);
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
  });

  it("refuses a request frame that is not the app's, with the provider's error and a close", async () => {
    const u = await upgrade(server, signedPath(server, "/v2/tts"));
    const frames = await collect(u.socket as Duplex, [clientFrame(1, Buffer.from("{}"))], () => false);
    expect(data(frames).map((d) => d.code)).toEqual([10160]);
  });

  it.each([
    ["an unsigned address", () => "/v2/tts", 401],
    [
      "an address signed for the other endpoint",
      () => signedPath(server, "/v2/iat").replace("/v2/iat", "/v2/tts"),
      401,
    ],
  ])("refuses %s", async (_, path, status) => {
    expect((await upgrade(server, path())).status).toBe(status);
  });

  it("accepts a signed dictation socket and answers nothing", async () => {
    const u = await upgrade(server, signedPath(server, "/v2/iat"));
    expect(u.status).toBe(101);
    const socket = u.socket as Duplex;
    setTimeout(() => socket.destroy(), 300);
    const frames = await collect(socket, [clientFrame(1, Buffer.from("{}"))], () => false);
    expect(frames).toEqual([]);
  });

  it("is not served without the demo data", async () => {
    expect((await upgrade(plain, signedPath(plain, "/v2/tts"))).status).toBe(404);
  });
});
