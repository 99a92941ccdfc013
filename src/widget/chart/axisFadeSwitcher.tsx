import { type ReactNode, useState } from "react";
import { ChartsAxisType } from "../../chart/axisType";
import { ChartsAxisSwitcher } from "./chartsAxisSwitcher";
import { FadeSwitcher } from "./fadeSwitcher";

export interface AxisFadeSwitcherProps {
  /** The chart for an axis type; a new type builds a new chart that fades in over the old one. */
  readonly children: (axisType: ChartsAxisType) => ReactNode;
}

/** A line chart over the "全天" / "小时" tabs; it opens on the whole day. */
export function AxisFadeSwitcher({ children }: AxisFadeSwitcherProps) {
  const [axisType, setAxisType] = useState<ChartsAxisType>(ChartsAxisType.day);
  return (
    <>
      <FadeSwitcher childKey={axisType}>{children(axisType)}</FadeSwitcher>
      <div style={{ display: "flex", justifyContent: "center", padding: "8px 0 12px" }}>
        <ChartsAxisSwitcher onChanged={setAxisType} />
      </div>
    </>
  );
}
