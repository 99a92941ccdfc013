/*
 * Checks when observable values notify: a single value only when its equality sees a difference,
 * lists and maps on each change that takes place. Most cases count calls through a plain listener,
 * while one reads through a MobX `autorun`. That one relies on the bare `./observer` import, which
 * installs the atoms; without them the reader would run once and never again.
 */
import { create } from "@bufbuild/protobuf";
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { CustomerSchema } from "../pb/admin/customer_pb";
import "./observer";
import { type Rx, rx, rxList, rxMap } from "./rx";
import { rxMessage, rxOptionalMessage } from "./rxMessage";

/**
 * Subscribes at once and returns a getter, so notifications from before this call are not counted.
 */
function count<T>(source: { listen(l: (v: T) => void): () => void }): () => number {
  let n = 0;
  source.listen(() => n++);
  return () => n;
}

describe("Rx", () => {
  const customer = (name: string) => create(CustomerSchema, { id: "c1", name });

  it.each([
    ["the same number", () => rx(1), 1, 0],
    ["another number", () => rx(1), 2, 1],
    ["an equal date", () => rx(new Date(2024, 0, 1)), new Date(2024, 0, 1), 0],
    ["a later date", () => rx(new Date(2024, 0, 1)), new Date(2024, 0, 2), 1],
    ["an equal message", () => rxMessage(CustomerSchema, customer("王芳")), customer("王芳"), 0],
    ["a changed message", () => rxMessage(CustomerSchema, customer("王芳")), customer("李娟"), 1],
    ["absent after a message", () => rxOptionalMessage(CustomerSchema, customer("王芳")), undefined, 1],
  ] as const)("setting %s notifies %i time(s)", (_, make, next, expected) => {
    const value = make() as Rx<unknown>;
    const notified = count(value);
    value.value = next;
    expect(notified()).toBe(expected);
  });

  it("holds a message by reference, keeping its prototype defaults", () => {
    const message = customer("王芳");
    const value = rxMessage(CustomerSchema, message);
    expect(value.value).toBe(message);
    expect(value.value.mobile).toBe("");
  });

  it("re-runs a MobX reader on change and on refresh, not on an equal value", () => {
    const value = rx("a");
    let runs = 0;
    const stop = autorun(() => {
      void value.value;
      runs++;
    });
    value.value = "a";
    value.value = "b";
    value.refresh();
    stop();
    // Three runs: the immediate first one, the change to "b" and the refresh. Setting "a" again
    // returns before notifying.
    expect(runs).toBe(3);
  });

  it("notifies lists and maps on every change, even with equal content", () => {
    const list = rxList([1]);
    const map = rxMap<string, number>([["a", 1]]);
    const listCount = count(list);
    const mapCount = count(map);
    list.assignAll([1]);
    list.add(2);
    list.set(0, 1);
    list.remove(2);
    list.refresh();
    map.set("a", 1);
    map.delete("a");
    map.refresh();
    // The list goes [1], [1, 2], [1, 2], [1], and the refresh makes five; the map's repeated set,
    // its delete and its refresh make three.
    expect([listCount(), mapCount()]).toEqual([5, 3]);
    expect([list.value, [...map.value]]).toEqual([[1], []]);
  });

  it("leaves a list unchanged when removing what it does not hold", () => {
    const list = rxList(["x"]);
    const notified = count(list);
    expect([list.remove("y"), list.removeAt(5)]).toEqual([false, undefined]);
    expect(notified()).toBe(0);
  });
});
