import { useMemo, useState } from "react";
import { PickerHeader } from "./pickerHeader";
import { WheelRow } from "./wheelRow";
import "./picker.css";

export interface ListSelection<T> {
  /** The entry chosen last; absent while the list is empty. */
  readonly selected: T | undefined;
  /** Where the wheel stands in the list as it is now. */
  readonly position: number;
  readonly select: (index: number) => void;
}

/**
 * The selection of a one-wheel list picker. A negative start means the first
 * entry, one past the end the last, so what the wheel shows is what "确定" gives.
 * The list is read afresh on every draw; the chosen entry is found in it by
 * `same`, so a list reloaded with equal entries keeps the wheel where it was.
 */
export function useListSelection<T>(
  items: readonly T[],
  initialIndex: number,
  same: (a: T, b: T) => boolean,
): ListSelection<T> {
  const [chosen, setChosen] = useState<{ item: T; index: number } | undefined>(() => {
    if (items.length === 0) return undefined;
    const index = Math.min(Math.max(initialIndex, 0), items.length - 1);
    return { item: items[index], index };
  });
  let position = 0;
  if (chosen !== undefined && items.length > 0) {
    const found = items.findIndex((item) => same(item, chosen.item));
    position = found >= 0 ? found : Math.min(chosen.index, items.length - 1);
  }
  return {
    selected: chosen?.item,
    position,
    select: (index) => {
      if (index >= 0 && index < items.length) setChosen({ item: items[index], index });
    },
  };
}

export interface ListWheelPanelProps<T> {
  readonly items: readonly T[];
  readonly label: (item: T) => string;
  readonly selection: ListSelection<T>;
  readonly height: number;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** White panel with the "请选择" header over one wheel whose centre row sits between two hairlines. */
export function ListWheelPanel<T>({
  items,
  label,
  selection,
  height,
  onCancel,
  onConfirm,
}: ListWheelPanelProps<T>) {
  const wheelItems = useMemo(
    () => items.map((item, index) => ({ value: index, label: label(item) })),
    [items, label],
  );
  return (
    <div className="picker-sheet list-wheel" style={{ height: `${height}px` }}>
      <PickerHeader title="请选择" mutedCancel onCancel={onCancel} onConfirm={onConfirm} />
      <WheelRow
        className="list-wheel__wheel"
        height={height - 48}
        itemHeight={38}
        fontSize={16}
        selection="hairlines"
        selectionHeight={36}
        segments={[
          {
            kind: "wheel",
            key: "list",
            items: wheelItems,
            value: items.length === 0 ? null : selection.position,
            onChange: selection.select,
          },
        ]}
      />
    </div>
  );
}
