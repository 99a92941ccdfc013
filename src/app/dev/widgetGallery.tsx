/*
 * Draws the shared widgets on one scrolling page with fixed props and no state of its own, so two
 * screenshots differ only when a widget or the theme does. The first title bar belongs to the page
 * and stays above the scrolling area; the second, inside it, is a sample with its own colour,
 * status bar style and action. The outlined button and the dashboard placeholder get empty
 * handlers, as only their looks matter here.
 */
import type { Navigator } from "@/framework/navigator";
import { Gender } from "@/pb/common/enum_pb";
import { AppTheme } from "@/theme/appTheme";
import { buildOutlinedButton } from "@/widget/button";
import { GradientButton } from "@/widget/gradientButton";
import { MaterialButtonView } from "@/widget/materialButtonView";
import { avatarView } from "@/widget/placeholder/placeholder";
import { PlaceholderDashboardView } from "@/widget/placeholder/placeholderDashboard";
import { PlaceholderView } from "@/widget/placeholder/placeholderView";
import { TitleBar } from "@/widget/titleBar";

// End-to-end builds only: the shared pieces side by side, for screenshots and layout checks.

const box = (height: number) => ({ height: `${height}px`, border: "1px dashed #ccc", margin: "8px 16px" });

/**
 * Variants stand next to each other on purpose: an avatar with no gender beside the female and
 * male ones, and the same placeholder in boxes 150 and 300 pixels high, with no padding, to show
 * how it fits each height. The test ids let a test find these groups without relying on their
 * text.
 */
export function WidgetGallery({ navigator }: { navigator: Navigator }) {
  // A fragment adds no element, so the bar and the scrolling area are laid out by the page's
  // parent. `flex: 1` fills the remaining height only if that parent is a flex column.
  return (
    <>
      <TitleBar title="组件预览" showBack onBack={() => navigator.back()} />
      <div style={{ flex: 1, overflow: "auto", background: "#fff", paddingBottom: "24px" }}>
        <TitleBar
          title="浅色状态栏"
          showBack
          backgroundColor={0xff2e8d58}
          statusBarStyle={AppTheme.lightTheme()}
          actions={<span style={{ color: "#fff", marginRight: "16px" }}>操作</span>}
        />
        <div style={{ padding: "8px 0" }}>
          <GradientButton label="确认" radius={24} margin={{ left: 24, top: 8, right: 24, bottom: 8 }} />
          <div style={{ display: "flex", gap: "12px", alignItems: "center", padding: "8px 24px" }}>
            <MaterialButtonView
              label="宽110"
              width={110}
              radius={4}
              labelStyle={{ fontSize: 14, color: 0xffffffff }}
            />
            {buildOutlinedButton(() => {})}
          </div>
        </div>
        <div style={{ display: "flex", gap: "12px", padding: "8px 24px" }} data-testid="avatars">
          {avatarView({ width: 50, height: 50 })}
          {avatarView({ gender: Gender.FEMALE, width: 50, height: 50 })}
          {avatarView({ gender: Gender.MALE, width: 50, height: 50 })}
        </div>
        <div style={box(150)} data-testid="placeholder-150">
          <PlaceholderView padding={0} />
        </div>
        <div style={box(300)} data-testid="placeholder-300">
          <PlaceholderView padding={0} />
        </div>
        <PlaceholderDashboardView onFollow={() => {}} />
      </div>
    </>
  );
}
