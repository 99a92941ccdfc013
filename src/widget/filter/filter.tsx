import { equals } from "@bufbuild/protobuf";
import type { CSSProperties } from "react";
import { type Tag, TagSchema } from "../../pb/biz/book_pb";
import { DropdownView } from "../dropdown/dropdownView";
import type { BookStatusModel } from "./model";

const PRIMARY = "#2E8D58";

/** The closed drop-down's title. */
export function ItemMenuHeader({ text, open }: { text: string; open: boolean }) {
  return <span style={{ fontSize: 14, color: open ? PRIMARY : undefined }}>{text}</span>;
}

/** The title shown while nothing is selected. */
export function HintWidgetBuilder({
  text,
  open,
  padding,
}: {
  text: string;
  open: boolean;
  padding?: CSSProperties["padding"];
}) {
  return <span style={{ fontSize: 14, color: open ? PRIMARY : "#000000", padding }}>{text}</span>;
}

/** A menu row: a marker bar and the label, both in the primary colour when selected. */
export function ItemMenuString({ label, selected }: { label: string; selected: boolean }) {
  return (
    <span style={{ display: "flex", alignItems: "center" }}>
      <span style={{ width: 3, height: 48, background: selected ? PRIMARY : "transparent", flexShrink: 0 }} />
      <span style={{ padding: "0 16px", fontSize: 14, color: selected ? PRIMARY : undefined }}>{label}</span>
    </span>
  );
}

export interface FilterViewProps {
  /** Shown as they are when the bar renders; the screen puts its all-categories tag first. */
  categories: readonly Tag[];
  status: readonly BookStatusModel[];
  selectedCategory?: Tag;
  selectedStatus?: BookStatusModel;
  onCategory: (category: Tag) => void;
  onStatus: (status: BookStatusModel) => void;
}

const sameTag = (a: Tag, b: Tag) => equals(TagSchema, a, b);

/** The bar of two drop-downs above the booking records; it only reports the choices. */
export function FilterView({
  categories,
  status,
  selectedCategory,
  selectedStatus,
  onCategory,
  onStatus,
}: FilterViewProps) {
  return (
    <div style={{ background: "#FFFFFF", display: "flex", justifyContent: "space-evenly" }}>
      <DropdownView<Tag>
        options={categories}
        initialValue={selectedCategory}
        isEqual={sameTag}
        itemBuilder={(i, selected) => (
          <ItemMenuString label={categories[i]?.name ?? ""} selected={selected} />
        )}
        headerBuilder={(_, open) => <ItemMenuHeader text="康复分类" open={open} />}
        hintBuilder={(open) => <HintWidgetBuilder text="康复分类" open={open} />}
        onChange={onCategory}
      />
      <DropdownView<BookStatusModel>
        options={status}
        initialValue={selectedStatus}
        itemBuilder={(i, selected) => <ItemMenuString label={status[i]?.label ?? ""} selected={selected} />}
        headerBuilder={(_, open) => <ItemMenuHeader text="订单状态" open={open} />}
        hintBuilder={(open) => <HintWidgetBuilder text="订单状态" open={open} />}
        onChange={onStatus}
      />
    </div>
  );
}
