import { ListWheelPanel, useListSelection } from "./listWheel";
import { openSheet, type PresentOptions, useSelfEntry } from "./present";

export interface TextPickerProps {
  readonly items: readonly string[];
  /** The entry the wheel starts at; negative means the first. */
  readonly index: number;
  readonly onConfirm: (text: string) => void;
}

const sameText = (a: string, b: string) => a === b;
const asLabel = (text: string) => text;

/** Chooses one text of a list on one wheel; "确定" gives it to the callback, then closes. */
export function TextPicker({ items, index, onConfirm }: TextPickerProps) {
  const { close, isClosed } = useSelfEntry();
  const selection = useListSelection(items, index, sameText);
  return (
    <ListWheelPanel
      items={items}
      label={asLabel}
      selection={selection}
      height={324}
      onCancel={close}
      onConfirm={() => {
        if (isClosed()) return;
        onConfirm(selection.selected ?? "");
        close();
      }}
    />
  );
}

export function showTextPicker(props: TextPickerProps, options: PresentOptions) {
  return openSheet(() => <TextPicker {...props} />, options);
}
