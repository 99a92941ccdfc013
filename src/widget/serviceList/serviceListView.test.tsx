// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable, observable } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { type AbbrService, AbbrServiceSchema, ChxServiceRespSchema } from "../../pb/know/atomic_pb";
import { ServiceListView } from "./serviceListView";
import type { ServiceSelection } from "./serviceSelection";

afterEach(cleanup);

/** Stands in for the reservation controller: a shallow observable list of messages. */
class FakeSelection implements ServiceSelection {
  /**
   * Shallow, so the array holds the protobuf messages by reference instead of turning them into
   * deep observables.
   */
  selected = observable.array<AbbrService>([], { deep: false });
  constructor() {
    makeAutoObservable(this);
  }
  setSelected(services: AbbrService[]) {
    // Changes the contents of the same observable array, so whoever observes it is notified
    // without the field being reassigned.
    this.selected.replace(services);
  }
}

/**
 * Only "m1" has an entry in the category map. "m2" is plainly absent, while "constructor" is also
 * a property name every plain object inherits, so a bare index lookup would find a function there
 * instead of nothing.
 */
const data = create(ChxServiceRespSchema, {
  middleCategories: [
    { id: "m1", name: "生活照料" },
    { id: "m2", name: "医疗护理" },
    { id: "constructor", name: "其他" },
  ],
  categoryMap: {
    m1: {
      categories: [
        { id: "l1", name: "助浴" },
        { id: "l2", name: "助餐" },
      ],
    },
  },
  serviceMap: {
    l1: {
      services: [
        { id: "s1", name: "上门助浴" },
        { id: "s2", name: "洗头" },
      ],
    },
    l2: { services: [{ id: "s3", name: "送餐" }] },
  },
});

function renderList() {
  const selection = new FakeSelection();
  render(<ServiceListView data={data} selection={selection} />);
  return selection;
}

/**
 * `aria-pressed` tells service chips from category buttons, which don't carry it.
 */
const chips = () => screen.queryAllByRole("button").filter((b) => b.hasAttribute("aria-pressed"));
/**
 * Matched by pattern because a chip's accessible name also includes its mark's label, "已选" or
 * "未选", so the service's name alone would not match as an exact string.
 */
const chip = (name: string) => screen.getByRole("button", { name: new RegExp(name) });

describe("ServiceListView", () => {
  it("shows no services until a lowest category is chosen; another choice replaces them", () => {
    renderList();
    expect(chips()).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "生活照料" }));
    fireEvent.click(screen.getByRole("button", { name: "助浴" }));
    // The order is that of the service map's entry.
    expect(chips().map((c) => c.textContent)).toEqual(["上门助浴", "洗头"]);
    fireEvent.click(screen.getByRole("button", { name: "助餐" }));
    expect(chips().map((c) => c.textContent)).toEqual(["送餐"]);
  });

  it("adds a tapped service to the selection and removes it on the second tap", () => {
    const selection = renderList();
    fireEvent.click(screen.getByRole("button", { name: "生活照料" }));
    fireEvent.click(screen.getByRole("button", { name: "助浴" }));

    fireEvent.click(chip("洗头"));
    expect(selection.selected.map((s) => s.id)).toEqual(["s2"]);
    expect(chip("洗头").getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(chip("洗头"));
    expect(selection.selected).toEqual([]);
    expect(chip("洗头").getAttribute("aria-pressed")).toBe("false");
  });

  it("treats a service equal field by field as the same one", () => {
    const selection = renderList();
    // A separately created message with the same fields as the one in `data`. Comparing by
    // reference would show the chip as not pressed, and the tap would append a second "s3" instead
    // of removing this one.
    selection.setSelected([create(AbbrServiceSchema, { id: "s3", name: "送餐" })]);
    fireEvent.click(screen.getByRole("button", { name: "生活照料" }));
    fireEvent.click(screen.getByRole("button", { name: "助餐" }));
    expect(chip("送餐").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chip("送餐"));
    expect(selection.selected).toEqual([]);
  });

  it.each(["医疗护理", "其他"])("opens %s, which has no entry in the category map, to no rows", (name) => {
    renderList();
    // Counted before opening, when only the three middle category buttons are there; any row drawn
    // for the missing entry would raise the number.
    const before = screen.getAllByRole("button").length;
    fireEvent.click(screen.getByRole("button", { name }));
    expect(screen.getAllByRole("button")).toHaveLength(before);
  });
});
