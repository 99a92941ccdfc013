// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BookOrder_Status, TagSchema } from "../../pb/biz/book_pb";
import { FilterView } from "./filter";
import { BookStatusModel } from "./model";

afterEach(cleanup);

const tags = [
  create(TagSchema, { id: "", name: "全部" }),
  create(TagSchema, { id: "t1", name: "康复训练" }),
  create(TagSchema, { id: "t2", name: "理疗" }),
];

/**
 * Returns both mocks, so that a test can check which of the two drop-downs reported a choice.
 */
function renderBar(categories = tags) {
  const onCategory = vi.fn();
  const onStatus = vi.fn();
  render(
    <FilterView
      categories={categories}
      status={BookStatusModel.values}
      // An equal copy, not the listed instance: categories compare field by field.
      selectedCategory={create(TagSchema, { id: "t1", name: "康复训练" })}
      selectedStatus={BookStatusModel.all}
      onCategory={onCategory}
      onStatus={onStatus}
    />,
  );
  return { onCategory, onStatus };
}

/**
 * Titles of the closed drop-downs in document order; one that is open drops out of the list.
 */
const closed = () => screen.getAllByRole("button", { expanded: false }).map((b) => b.textContent);

const open = (title: string) => fireEvent.click(screen.getByRole("button", { name: title }));

describe("FilterView", () => {
  it("titles its drop-downs 康复分类 and 订单状态 whatever is selected, and marks the choice only in the menu", () => {
    const { onCategory } = renderBar();
    expect(closed()).toEqual(["康复分类", "订单状态"]);

    open("康复分类");
    expect(within(screen.getByRole("listbox")).getByRole("option", { selected: true }).textContent).toBe(
      "康复训练",
    );
    fireEvent.click(screen.getByRole("option", { name: "理疗" }));
    expect(onCategory.mock.calls[0][0].id).toBe("t2");
    // The title stays the same after a choice because the header and the hint are built from the
    // same text.
    expect(closed()).toEqual(["康复分类", "订单状态"]);
  });

  it("reports 全部 as the option of all four booking statuses, also when picked again", () => {
    const { onStatus } = renderBar();
    open("订单状态");
    fireEvent.click(screen.getByRole("option", { name: "全部" }));
    open("订单状态");
    fireEvent.click(screen.getByRole("option", { name: "全部" }));
    expect(onStatus.mock.calls).toEqual([[BookStatusModel.all], [BookStatusModel.all]]);
    // Sorting works on a copy because the model freezes its status array, and sorting a frozen
    // array in place throws. Both sides are sorted, so the order of the statuses does not matter.
    expect([...onStatus.mock.calls[0][0].status].sort()).toEqual(
      [
        BookOrder_Status.CANCELED,
        BookOrder_Status.PAID,
        BookOrder_Status.USED,
        BookOrder_Status.EXPIRED,
      ].sort(),
    );
  });

  it("disables the category drop-down without categories and shows its hint", () => {
    // The bar still passes a selected category here, but it matches no option in an empty list, so
    // the drop-down falls back to its hint.
    renderBar([]);
    const category = screen.getByRole("button", { name: "康复分类" });
    expect(category).toHaveProperty("disabled", true);
    fireEvent.click(category);
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});
