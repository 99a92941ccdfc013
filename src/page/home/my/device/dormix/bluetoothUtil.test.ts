/*
 * Checks the Wi-Fi frame byte by byte, from the quoted text through the length byte and tail to
 * the split into writes, then the reading of the monitor's answer. The frame cases rest on one
 * sum: the text is SSID plus password plus 4 marks, and head, length and tail add 8 bytes, or 7
 * once the 00 falls away at length 255.
 */
import { describe, expect, it } from "vitest";
import {
  buildBluetoothParams,
  isAcceptedReply,
  payloadBytes,
  replyText,
  splitHexArrays,
} from "./bluetoothUtil";

const TAIL = [0xff, 0xff, 0xff, 0xff];
const chunkSizes = (frame: number[]) => splitHexArrays(frame).map((c) => c.length);

describe("the Wi-Fi frame", () => {
  it("of a 4-character SSID and an 8-character password is 24 bytes, in writes of 20 and 4", () => {
    // The `?? []` only satisfies the type: a refused frame would become an empty array and fail
    // the next expectation.
    const frame = buildBluetoothParams("home", "12345678") ?? [];
    expect(frame.slice(0, 4)).toEqual([0xcd, 0x1f, 0x00, 16]);
    expect(String.fromCharCode(...frame.slice(4, 20))).toBe('"home","12345678');
    expect(frame.slice(20)).toEqual(TAIL);
    expect(chunkSizes(frame)).toEqual([20, 4]);
    expect(splitHexArrays(frame).flat()).toEqual(frame);
  });

  it.each([
    ["an empty SSID and one character", "", "x", 13, [13]],
    ["20 bytes", "ab", "123456", 20, [20]],
    ["21 bytes", "ab", "1234567", 21, [20, 1]],
    ["40 bytes", "abcdefghij", "123456789012345678", 40, [20, 20]],
  ])("%s", (_case, ssid, password, length, writes) => {
    const frame = buildBluetoothParams(ssid, password) ?? [];
    expect(frame).toHaveLength(length);
    expect(chunkSizes(frame)).toEqual(writes);
  });

  it.each([
    [254, [0xcd, 0x1f, 0x00, 0xfe], 262],
    [255, [0xcd, 0x1f, 0xff], 262],
  ])("gives the length %i as %j", (length, head, size) => {
    // One SSID character and the 4 marks take 5 bytes, so the password fills the rest. Both rows
    // end at 262 bytes: 254 + 8 with the 00, 255 + 7 without it.
    const frame = buildBluetoothParams("s", "p".repeat(length - 5)) ?? [];
    expect(frame.slice(0, head.length)).toEqual(head);
    expect(frame).toHaveLength(size);
    expect(frame.slice(-4)).toEqual(TAIL);
  });

  it("refuses a text of 256 bytes", () => {
    expect(buildBluetoothParams("s", "p".repeat(251))).toBeUndefined();
  });

  it("copies quotes and commas of the password unchanged", () => {
    expect(String.fromCharCode(...payloadBytes("a", 'p"w,d'))).toBe('"a","p"w,d');
  });

  it.each([
    [
      "Latin-1 text one byte per character",
      "Café",
      "é1",
      [0x22, 0x43, 0x61, 0x66, 0xe9, 0x22, 0x2c, 0x22, 0xe9, 0x31],
    ],
    ["a Chinese SSID as UTF-8", "家", "1", [0x22, 0xe5, 0xae, 0xb6, 0x22, 0x2c, 0x22, 0x31]],
  ])("sends %s", (_case, ssid, password, bytes) => {
    expect(payloadBytes(ssid, password)).toEqual(bytes);
    expect(buildBluetoothParams(ssid, password)?.[3]).toBe(bytes.length);
  });

  it("counts the UTF-8 bytes of a long Chinese name against the limit", () => {
    // 84 characters of 3 bytes and the 4 marks: 256 bytes
    expect(buildBluetoothParams("网".repeat(84), "")).toBeUndefined();
    // 83 × 3 + 1 + 4 = 254, still below 255, so the 00 is present and the length sits at index 3.
    expect(buildBluetoothParams("网".repeat(83), "a")?.[3]).toBe(254);
  });
});

describe("the monitor's answer", () => {
  it.each([
    [[0xcd, 0x1f, 0x00, 0x01, 0xff, 0xff, 0xff, 0xff], "CD1F01FFFFFFFF", true],
    [[0xcd, 0x1f, 0x01, 0xff, 0xff, 0xff, 0xff], "CD1F1FFFFFFFF", false],
    [[0x05, 0x00, 0x1f], "501F", false],
    [[0xcd, 0x1f, 0x01], "CD1F1", false],
    [[0xff, 0xff, 0xff, 0xff], "FFFFFFFF", false],
  ])("%j reads %s: accepted %s", (bytes, text, accepted) => {
    // Without leading zeros 00 01 reads "01" but a lone 01 reads "1", which is what separates the
    // accepted reply from the refused one.
    expect(replyText(Uint8Array.from(bytes))).toBe(text);
    expect(isAcceptedReply(text)).toBe(accepted);
  });
});
