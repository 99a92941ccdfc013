import { assetUrl } from "@/base/assetUrl";
import { AppTheme, argb } from "../../theme/appTheme";
import "./chart.css";

const RED = "#f44336";

export interface ChartsCategoryProps {
  readonly title: string;
  /** Image asset path, e.g. "assets/image/sleep_heart.png". */
  readonly icon: string;
  readonly unit?: string;
  readonly label?: string;
  readonly value?: string;
  /** The value is not known yet: a grey "--" after the label. */
  readonly loading?: boolean;
}

/**
 * The heading row over a detail or report chart: icon, title, unit and, at the end, label and
 * value; a value of "0" reads "无监测数据" in red.
 */
export function ChartsCategory({ title, icon, unit, label, value, loading = false }: ChartsCategoryProps) {
  const primary = argb(AppTheme.lightThemeData().primaryColor);
  return (
    <div className="charts-category">
      <img className="charts-category__icon" src={assetUrl(icon)} alt="" />
      <span className="charts-category__title">{title}</span>
      <span className="charts-category__unit">{unit ?? ""}</span>
      <span className="charts-category__end">
        {loading ? (
          <>
            {label ?? ""}
            <span className="charts-category__value charts-category__value--loading" data-state="loading">
              --
            </span>
          </>
        ) : value === "0" ? (
          <span style={{ color: RED }}>无监测数据</span>
        ) : (
          <>
            {label ?? ""}
            <span className="charts-category__value" style={{ color: primary }}>
              {value ?? ""}
            </span>
          </>
        )}
      </span>
    </div>
  );
}

export interface ChartDetectCategoryProps {
  readonly title: string;
  readonly icon: string;
  readonly text: string;
}

/** The heading row of a detection chart: a legend mark, the title, an icon and a text. */
export function ChartDetectCategory({ title, icon, text }: ChartDetectCategoryProps) {
  const primary = argb(AppTheme.lightThemeData().primaryColor);
  return (
    <div className="charts-category">
      <span className="chart-detect-category__mark" style={{ background: primary }} />
      <span className="charts-category__title">{title}</span>
      <img className="charts-category__icon" src={assetUrl(icon)} alt="" />
      <span className="charts-category__unit">{text}</span>
    </div>
  );
}
