import { type ReactNode, useState } from "react";
import { DropdownButton, type MenuRadius } from "./dropdownButton";

export interface DropdownViewProps<T> {
  options: readonly T[];
  /** Read once, when the view is created; later choices are the view's own. */
  initialValue?: T;
  /** Which option is the selected one; identity by default. */
  isEqual?: (a: T, b: T) => boolean;
  /** A menu row; `selected` marks the current option. */
  itemBuilder: (index: number, selected: boolean) => ReactNode;
  /** The closed view's content while the option at `index` is selected. */
  headerBuilder: (index: number, open: boolean) => ReactNode;
  /** The closed view's content while nothing is selected. */
  hintBuilder: (open: boolean) => ReactNode;
  /** Each choice, also of the option already selected. */
  onChange?: (value: T) => void;
  elevation?: number;
}

const PRIMARY = "#2E8D58";
const RADIUS: MenuRadius = { topLeft: 2, topRight: 2, bottomRight: 12, bottomLeft: 12 };
const ROW = 48;

function ArrowIcon({ up }: { up: boolean }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d={up ? "M7 14l5-5 5 5z" : "M7 10l5 5 5-5z"} fill="currentColor" />
    </svg>
  );
}

/** Menu height: its rows, but at most half the screen. */
export function dropdownMaxHeight(optionCount: number, screenHeight: number): number {
  return Math.min(screenHeight / 2, ROW * optionCount);
}

/** The application's filter drop-down: a compact header whose menu marks and reports the chosen option. */
export function DropdownView<T>({
  options,
  initialValue,
  isEqual = Object.is,
  itemBuilder,
  headerBuilder,
  hintBuilder,
  onChange,
  elevation = 0,
}: DropdownViewProps<T>) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState<T | undefined>(initialValue);
  const indexOf = (option: T) => options.findIndex((o) => isEqual(o, option));

  return (
    <div style={{ padding: "8px 0" }}>
      <DropdownButton<T>
        items={options.map((option) => ({
          value: option,
          child: itemBuilder(indexOf(option), value !== undefined && isEqual(value, option)),
        }))}
        selectedItems={options.map((option) => headerBuilder(indexOf(option), open))}
        value={value}
        isEqual={isEqual}
        hint={hintBuilder(open)}
        icon={<ArrowIcon up={open} />}
        iconColor={open ? PRIMARY : undefined}
        maxMenuHeight={dropdownMaxHeight(options.length, window.innerHeight)}
        radius={RADIUS}
        selectedRowColor="#F8F8F8"
        otherRowColor="#FFFFFF"
        elevation={elevation}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onChange={(option) => {
          onChange?.(option);
          setValue(option);
        }}
      />
    </div>
  );
}
