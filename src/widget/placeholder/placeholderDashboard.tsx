/*
 * Shows a picture, two lines of text and a button that hands its press to the caller through
 * onFollow. It keeps no state, so the caller decides what following does and when this view goes
 * away.
 */
import { assetUrl } from "@/base/assetUrl";
import { GradientButton } from "../gradientButton";

/**
 * The const assertion keeps "center" a literal type, which the style prop requires for textAlign.
 */
const lineStyle = { color: "#3b3b3b", fontSize: "18px", fontWeight: 500, textAlign: "center" } as const;

/** The dashboard's content while the guardian follows no senior yet. */
export function PlaceholderDashboardView({ onFollow }: { onFollow: () => void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img
        src={assetUrl("assets/image/placeholder_dashboard.png")}
        alt=""
        style={{ display: "block", maxWidth: "100%" }}
      />
      <div style={{ height: "48px" }} />
      <div style={lineStyle}>您尚未关注任何长者</div>
      <div style={{ height: "5px" }} />
      <div style={lineStyle}>快去关注吧</div>
      <div style={{ width: "58%" }}>
        <GradientButton
          label="关注长者"
          radius={24}
          margin={{ left: 24, top: 40, right: 24, bottom: 8 }}
          onPressed={onFollow}
        />
      </div>
    </div>
  );
}
