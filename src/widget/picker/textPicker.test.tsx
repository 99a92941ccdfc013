// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RxList } from "../../framework/rx";
import { type RelationEnum, RelationEnumSchema } from "../../pb/ecr/relation_pb";
import { pickerHost, tap, turnWheel, wheelValue } from "./picker.fixture";
import { showRelationPicker } from "./relationPicker";
import { showTextPicker } from "./textPicker";

// `turnWheel` advances the fake clock to let a wheel report its turn, so fake timers must be on
// before a case runs.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Six entries, so the last valid index is 5 and the 99 used below lies well past the end.
 */
const STATES = ["所有", "已完成", "待完成", "已过期", "已退回", "已取消"];

describe("TextPicker", () => {
  // An index outside the list is pulled to the nearest end: -1 gives the first entry, 99 the last.
  it.each([
    [-1, "所有"],
    [0, "所有"],
    [2, "待完成"],
    [99, "已取消"],
  ])("opened at index %i starts on and delivers %s", (index, expected) => {
    const host = pickerHost();
    const got: string[] = [];
    host.open((o) => showTextPicker({ items: STATES, index, onConfirm: (t) => got.push(t) }, o));
    // Read before the confirming tap, so the row drawn at opening and the text delivered are
    // checked separately.
    expect(wheelValue("list")).toBe(expected);
    tap("确定");
    expect(got).toEqual([expected]);
  });

  // With no items nothing is selected, and the picker falls back to the empty text and still
  // confirms. The relation picker below treats an empty list differently.
  it("delivers the empty text over an empty list", () => {
    const host = pickerHost();
    const got: string[] = [];
    host.open((o) => showTextPicker({ items: [], index: -1, onConfirm: (t) => got.push(t) }, o));
    tap("确定");
    expect(got).toEqual([""]);
  });

  it("delivers the turned-to entry before the panel closes", () => {
    const host = pickerHost();
    const seen: Array<[string, boolean]> = [];
    const entry = host.open((o) =>
      showTextPicker({ items: STATES, index: 0, onConfirm: (t) => seen.push([t, host.isOpen(entry)]) }, o),
    );
    // Besides the click, this lets one timer tick pass; the wheel reports its new item only then,
    // and a confirm before it would not yet know the turn.
    turnWheel("list", "已退回");
    tap("确定");
    // `true` pins the order: the callback runs while the sheet is still in the stack, and the
    // close follows.
    expect(seen).toEqual([["已退回", true]]);
    expect(host.isOpen(entry)).toBe(false);
  });

  it("closes on 取消 and on the barrier without a call", () => {
    const host = pickerHost();
    const onConfirm = vi.fn();
    const first = host.open((o) => showTextPicker({ items: STATES, index: 0, onConfirm }, o));
    tap("取消");
    const second = host.open((o) => showTextPicker({ items: STATES, index: 0, onConfirm }, o));
    // The cancelled sheet may still be drawn while it leaves, so the last barrier is taken as the
    // one of the second sheet.
    const barrier = document.querySelectorAll(".nav-barrier");
    // The event has to bubble, because React listens at the root and not on the barrier itself. It
    // is sent outside `act`, so the check below reads the navigator's stack rather than the
    // screen.
    barrier[barrier.length - 1]?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect([host.isOpen(first), host.isOpen(second)]).toEqual([false, false]);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

/**
 * Ids follow the position (r0, r1, …), so two relations with the same name would still differ when
 * whole messages are compared.
 */
function relations(...names: string[]): RxList<RelationEnum> {
  return new RxList(names.map((name, i) => create(RelationEnumSchema, { id: `r${i}`, name })));
}

describe("RelationPicker", () => {
  // The reverse order of the text picker: the sheet is closed first, so the callback finds it gone
  // and records `false`.
  it.each([
    [1, "女儿"],
    [-1, "儿子"],
  ])("opened at index %i delivers %s after the panel has closed", (index, expected) => {
    const host = pickerHost();
    const list = relations("儿子", "女儿", "配偶");
    const seen: Array<[RelationEnum, boolean]> = [];
    const entry = host.open((o) =>
      showRelationPicker({ relations: list, index, onConfirm: (r) => seen.push([r, host.isOpen(entry)]) }, o),
    );
    expect(wheelValue("list")).toBe(expected);
    tap("确定");
    expect(seen.map(([r, open]) => [r.name, open])).toEqual([[expected, false]]);
    // Compared by identity: the callback receives the very object held in the list, not an equal
    // copy.
    expect(seen[0][0]).toBe(list.value.find((r) => r.name === expected));
  });

  // With nothing selected the confirm handler returns before closing, while the cancel button
  // closes without looking at the selection.
  it("keeps its panel open over an empty list; 取消 closes it", () => {
    const host = pickerHost();
    const onConfirm = vi.fn();
    const entry = host.open((o) => showRelationPicker({ relations: relations(), index: -1, onConfirm }, o));
    tap("确定");
    expect(host.isOpen(entry)).toBe(true);
    tap("取消");
    expect(host.isOpen(entry)).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("delivers the relation the wheel was turned to", () => {
    const host = pickerHost();
    const onConfirm = vi.fn();
    host.open((o) =>
      showRelationPicker({ relations: relations("儿子", "女儿", "配偶"), index: 0, onConfirm }, o),
    );
    // The wheel starts at the first relation, so getting the third one proves that the turn, not
    // the opening index, decides.
    turnWheel("list", "配偶");
    tap("确定");
    expect(onConfirm.mock.calls.map(([r]) => (r as RelationEnum).name)).toEqual(["配偶"]);
  });
});
