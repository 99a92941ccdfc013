import { assetUrl } from "@/base/assetUrl";
import { AppTheme, argb } from "../../theme/appTheme";
import { TextUtils } from "../../util/textUtils";
import { type EpochSeconds, TimeUtil } from "../../util/timeUtil";
import { DotLine } from "../dotLine";

const GREEN = 0xff2e8d58;
/** Height the connector grows by for each counted item of an entry. */
export const TIMELINE_ITEM_HEIGHT = 24;

export interface TimelineCategoryProps {
  title?: string;
  time: EpochSeconds;
  status?: string;
  pattern?: string;
  statusColor?: number;
}

/** The head line of a timeline entry: title (or the clock picture), time, status at the end. */
export function TimelineCategory({
  title,
  time,
  status = "",
  pattern = "HH:mm",
  statusColor,
}: TimelineCategoryProps) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {TextUtils.isNotEmpty(title) ? (
        <span style={{ marginLeft: "6px", color: "#231917", fontSize: "14px", fontWeight: 500 }}>
          {title}
        </span>
      ) : (
        <img src={assetUrl("assets/image/timeline_clock.png")} alt="" width={14} height={14} />
      )}
      <span style={{ marginLeft: "6px", color: "#333333", fontSize: "14px", fontWeight: 500 }}>
        {TimeUtil.secondsFormat(time, pattern)}
      </span>
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: "12px", color: statusColor === undefined ? undefined : argb(statusColor) }}>
        {status}
      </span>
    </div>
  );
}

/** Height of the connector below the dot. */
export function timelineConnectorHeight(
  count: number,
  extraHeight: number,
  itemHeight = TIMELINE_ITEM_HEIGHT,
): number {
  return extraHeight + count * itemHeight;
}

export interface TimelineDashedProps {
  count: number;
  extraHeight: number;
  itemHeight?: number;
}

/** The dot and dashed connector at the left of a timeline entry. */
export function TimelineDashed({
  count,
  extraHeight,
  itemHeight = TIMELINE_ITEM_HEIGHT,
}: TimelineDashedProps) {
  const height = timelineConnectorHeight(count, extraHeight, itemHeight);
  return (
    <div style={{ paddingTop: "2px", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <TimelineDot />
      <div style={{ height: `${height}px` }} data-testid="timeline-connector">
        <DotLine lineWidth={1} dashLength={4} gap={2} color={GREEN} height={height} />
      </div>
    </div>
  );
}

function DotCircle({ background, elevation }: { background: string; elevation: number }) {
  return (
    <div
      style={{
        flex: "none",
        boxSizing: "border-box",
        width: "16px",
        height: "16px",
        padding: "4px",
        borderRadius: "8px",
        background,
        boxShadow:
          elevation > 0 ? `0 ${Math.max(elevation / 2, 0.5)}px ${elevation}px rgba(0, 0, 0, 0.24)` : "none",
      }}
    >
      <div style={{ width: "8px", height: "8px", borderRadius: "4px", background: argb(GREEN) }} />
    </div>
  );
}

/** A green dot in a raised white circle, 16 by 16. */
export function TimelineDot() {
  return <DotCircle background="#ffffff" elevation={4} />;
}

/** The dot of the closing row, on the theme's background. */
export function TimelinePointer({ elevation = 0.1 }: { elevation?: number }) {
  return <DotCircle background={argb(AppTheme.lightThemeData().backgroundColor)} elevation={elevation} />;
}

/** The last row of a timeline. */
export function TimelineDone() {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: "32px", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <TimelinePointer elevation={0.1} />
      </div>
      <span style={{ color: "#666666", fontSize: "14px" }}>已显示全部内容</span>
    </div>
  );
}
