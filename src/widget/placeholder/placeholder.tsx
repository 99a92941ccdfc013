import { assetUrl } from "@/base/assetUrl";
import { Gender } from "../../pb/common/enum_pb";
import { argb } from "../../theme/appTheme";

const GREY = 0xfff5f5f5;
const AVATAR_BACKGROUND = 0xfff6f6f6;

const size = (value: number | undefined) => (value === undefined ? "100%" : `${value}px`);

/** A grey box of the given size; without a size it fills what its parent gives it. */
export function placeholderView(height?: number, width?: number, options: { color?: number } = {}) {
  return (
    <div
      className="placeholder-box"
      style={{ height: size(height), width: size(width), background: argb(options.color ?? GREY) }}
    />
  );
}

/** The default avatar picture for a gender: neutral when absent, the woman's for female, else the man's. */
export function avatarAsset(gender?: Gender): string {
  if (gender === undefined) return "assets/image/avatar.png";
  return gender === Gender.FEMALE ? "assets/image/avatar_woman.png" : "assets/image/avatar_man.png";
}

export function avatarView(options: { gender?: Gender; width?: number; height?: number } = {}) {
  return (
    <div
      className="placeholder-avatar"
      style={{
        width: size(options.width),
        height: size(options.height),
        background: argb(AVATAR_BACKGROUND),
      }}
    >
      <img
        src={assetUrl(avatarAsset(options.gender))}
        alt=""
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}

/** What an image component shows when its picture cannot be loaded (or, for some callers, while it loads). */
export type ImageErrorBuilder = () => JSX.Element;

export function imageErrorWidgetBuilder(size: number, options: { color?: number } = {}): ImageErrorBuilder {
  return () => placeholderView(size, size, options);
}

export function imageErrorBuilder(): ImageErrorBuilder {
  return () => placeholderView();
}
