/*
 * Sends values through encoding, a structured clone and decoding, and compares what comes out with
 * what went in. The clone stands in for the worker boundary, so a node that could not be posted
 * would fail here too. The remaining tests cover what a plain comparison would miss: shared
 * buffers, special keys, message defaults and refused values.
 */
import { create, isMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type Health, HealthSchema } from "../../pb/iot/record_pb";
import { decodeTransfer, encodeTransfer } from "./transfer";

const roundTrip = (value: unknown) => decodeTransfer(structuredClone(encodeTransfer(value)));

describe("values crossing to a worker", () => {
  it("rebuilds nested plain data, maps, dates and big integers", () => {
    // `toEqual` ignores keys that hold undefined, so `none` shows that such a value can cross, not
    // that its key survives.
    const value = {
      list: [1, "a", 2n, null, undefined],
      map: new Map([[1, { at: new Date(5) }]]),
      none: undefined,
    };
    expect(roundTrip(value)).toEqual(value);
  });

  it("sends a list of numbers as just its own part of the buffer under it", () => {
    const under = new Float64Array([1, 2.5, -0, 4]);
    // The view covers two of the four numbers, so the copy's buffer must be 2 × 8 = 16 bytes, not
    // 32.
    const node = encodeTransfer(under.subarray(1, 3));
    expect(node).toMatchObject({ k: "f64" });
    const copy = decodeTransfer(structuredClone(node)) as Float64Array;
    expect([...copy]).toEqual([2.5, -0]);
    expect(copy.buffer.byteLength).toBe(16);
    under[1] = 9;
    expect(copy[0]).toBe(2.5);
  });

  it("keeps a wire key named __proto__ as an ordinary entry", () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the
    // prototype.
    const value = JSON.parse('{"__proto__": 1, "T": 2}');
    const copy = roundTrip(value) as object;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.entries(copy)).toEqual([
      ["__proto__", 1],
      ["T", 2],
    ]);
  });

  it("rebuilds messages from their bytes, with their defaults", () => {
    const copy = roundTrip({ h: create(HealthSchema, { data: 7n }) }) as { h: Health };
    expect(isMessage(copy.h, HealthSchema)).toBe(true);
    expect([copy.h.data, copy.h.endAt, copy.h.dataFrom]).toEqual([7n, 0n, ""]);
  });

  it.each([
    ["a function", () => 1],
    ["a class instance", new (class Slot {})()],
    ["an unregistered message", { $typeName: "x.Unknown" }],
  ])("refuses %s", (_, value) => {
    expect(() => encodeTransfer(value)).toThrow(TypeError);
  });
});
