/*
 * Pins the plain functions of the speech widget by exact input and output: the synthesis request,
 * the unsigned addresses, the check for remote PCM files, the duration rule and the reading of
 * reply frames. The cases need no socket or recorder, as strings and small objects go in and
 * values come out.
 */
import { describe, expect, it } from "vitest";
import { isRemotePcm } from "./soundHandler";
import { soundDuration } from "./soundPlayerModel";
import { readSynthesisFrame, speechAddress, toAudioParams } from "./speech";

describe("toAudioParams", () => {
  it("is the one request, members in order, numbers as integers, the text as base64 of its UTF-8", () => {
    // The comparison is on the string, so a reordered member or a quoted number fails. The two
    // characters take 3 UTF-8 bytes each, and 6 bytes become 8 base64 characters without padding.
    expect(toAudioParams("你好", "0a1b2c3d")).toBe(
      '{"common":{"app_id":"0a1b2c3d"},' +
        '"business":{"aue":"raw","auf":"audio/L16;rate=16000","tte":"UTF8","vcn":"xiaoyan","pitch":50,"speed":40,"volume":50},' +
        '"data":{"status":2,"text":"5L2g5aW9"}}',
    );
  });

  it("carries characters outside the basic plane and ASCII alike", () => {
    const text = JSON.parse(toAudioParams("a😀", "0a1b2c3d")).data.text;
    // atob yields one character per byte, so the codes are the UTF-8 bytes: one for the letter,
    // four for the emoji.
    expect(Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual([0x61, 0xf0, 0x9f, 0x98, 0x80]);
  });
});

describe("speech addresses", () => {
  it.each([
    ["wss", "tts.provider.cn", "/v2/tts", "wss://tts.provider.cn/v2/tts"],
    ["ws", "127.0.0.1:8080", "/v2/iat", "ws://127.0.0.1:8080/v2/iat"],
  ] as const)("%s + %s + %s", (scheme, host, path, expected) => {
    expect(speechAddress({ scheme, host, appId: "0a1b2c3d" }, path)).toBe(expected);
  });
});

describe("isRemotePcm", () => {
  it.each([
    ["http://oss.example/a.pcm", true],
    ["https://oss.example/a.pcm", true],
    ["https://oss.example/a.aac", false],
    ["https://oss.example/a.pcm?x=1", false],
    ["tmp/123.pcm", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (url, expected) => {
    expect(isRemotePcm(url)).toBe(expected);
  });
});

describe("soundDuration", () => {
  it.each([
    [{ text: "一二三四五六七八九十" }, 2],
    [{ text: "一二三" }, 0],
    [{ text: "", seconds: 9 }, 0],
    [{ seconds: 7 }, 7],
    [{}, 0],
  ])("%o → %ss", (input, expected) => {
    // A text that is present decides the result even when empty, so the 9 seconds beside it are
    // ignored.
    expect(soundDuration(input)).toBe(expected);
  });
});

describe("readSynthesisFrame", () => {
  it.each([
    ['{"data":{"status":1,"audio":"AAE="}}', { audio: [0, 1], last: false }],
    ['{"data":{"status":2,"audio":""}}', { audio: [], last: true }],
    ['{"code":10105,"message":"illegal access"}', undefined],
    ['{"data":{"audio":"AAE="}}', undefined],
    ['{"data":{"status":"2","audio":"AAE="}}', undefined],
    ['{"data":{"status":2}}', undefined],
    ['{"data":{"status":1,"audio":"!!"}}', undefined],
    ["not json", undefined],
    ["null", undefined],
  ])("%s", (frame, expected) => {
    const read = readSynthesisFrame(frame);
    // The bytes are spread into a plain array to compare with the literals; an undefined result
    // passes through.
    expect(read && { audio: [...read.audio], last: read.last }).toEqual(expected);
  });
});
