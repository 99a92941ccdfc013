import { PickerView } from "antd-mobile";
import type { PickerValue } from "antd-mobile/es/components/picker-view";
import { type CSSProperties, useCallback, useMemo } from "react";
import "./picker.css";

export interface WheelItem {
  readonly value: number;
  readonly label: string;
}

export interface WheelSpec {
  readonly kind: "wheel";
  readonly key: string;
  readonly items: readonly WheelItem[];
  /** The item under the centre row; null only for an empty wheel. */
  readonly value: number | null;
  readonly onChange: (value: number) => void;
}

/** A fixed text between wheels ("年", ":", "至"). */
export interface WheelLabel {
  readonly kind: "label";
  readonly key: string;
  readonly text: string;
}

export type WheelSegment = WheelSpec | WheelLabel;

/** How the centre row is marked: a rounded band behind it, or two hairlines around it. */
export type WheelSelection = "band" | "hairlines";

export interface WheelRowProps {
  readonly segments: readonly WheelSegment[];
  readonly height: number;
  readonly itemHeight: number;
  readonly fontSize: number;
  readonly selection: WheelSelection;
  /** Height of the band, or the distance between the hairlines; the item height when absent. */
  readonly selectionHeight?: number;
  readonly className?: string;
}

/**
 * Wheels side by side with fixed labels between them. One mark spans the whole
 * row, so each wheel draws none of its own.
 */
export function WheelRow(props: WheelRowProps) {
  const style = {
    height: `${props.height}px`,
    "--wheel-item-height": `${props.itemHeight}px`,
    "--wheel-font-size": `${props.fontSize}px`,
    "--wheel-selection-height": `${props.selectionHeight ?? props.itemHeight}px`,
  } as CSSProperties;
  return (
    <div className={`wheel-row wheel-row--${props.selection} ${props.className ?? ""}`} style={style}>
      <div className="wheel-row__mark" aria-hidden="true" />
      {props.segments.map((segment) =>
        segment.kind === "label" ? (
          <span key={segment.key} className="wheel-row__label">
            {segment.text}
          </span>
        ) : (
          <SingleWheel key={segment.key} wheel={segment} height={props.height} />
        ),
      )}
    </div>
  );
}

/** Rough width of a label in em: digits and Latin letters about half a CJK character. */
function labelWidth(label: string): number {
  let em = 0;
  for (const ch of label) em += ch.charCodeAt(0) < 0x2e80 ? 0.6 : 1;
  return em;
}

/** Wheels share the row by the width of their widest item, so "2024年" is never cut while "05" has room to spare. */
function growOf(items: readonly WheelItem[]): number {
  return items.reduce((widest, item) => Math.max(widest, labelWidth(item.label)), 1) + 0.8;
}

function SingleWheel({ wheel, height }: { wheel: WheelSpec; height: number }) {
  const grow = useMemo(() => growOf(wheel.items), [wheel.items]);
  const columns = useMemo(
    () => [wheel.items.map((item) => ({ value: item.value, label: item.label }))],
    [wheel.items],
  );
  const value = useMemo<PickerValue[]>(() => [wheel.value], [wheel.value]);
  const { onChange } = wheel;
  const changed = useCallback(
    (next: PickerValue[]) => {
      const v = next[0];
      if (typeof v === "number") onChange(v);
    },
    [onChange],
  );
  return (
    <div className="wheel-row__wheel" data-wheel={wheel.key} style={{ flexGrow: grow }}>
      <PickerView
        columns={columns}
        value={value}
        onChange={changed}
        mouseWheel
        style={{ "--height": `${height}px` } as CSSProperties}
      />
    </div>
  );
}
