import type { PlatformName } from "../../platform/deviceInfo";
import { AppTheme } from "../../theme/appTheme";
import type { EdgeInsets } from "../edgeInsets";

export interface SnackBarOptions {
  /** Absent: "提示". */
  title?: string;
  /** Red with white texts, whatever colours are given. */
  isError?: boolean;
  colorTitleText?: number;
  colorText?: number;
  backgroundColor?: number;
}

export interface SnackBarLook {
  readonly title: string;
  readonly titleColor: number;
  readonly textColor: number;
  readonly backgroundColor: number;
  readonly margin: EdgeInsets;
}

const RED = 0xfff44336;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** The palette's grey at 20 %. */
const FROSTED_GREY = 0x339e9e9e;

const isDesktop = (platform: PlatformName) =>
  platform === "macOS" || platform === "windows" || platform === "linux";

/** Title, colours and margin of a snack bar; an error bar ignores the colours given. */
export function snackBarLook(options: SnackBarOptions, platform: PlatformName): SnackBarLook {
  const error = options.isError === true;
  return {
    title: options.title ?? "提示",
    titleColor: error ? WHITE : (options.colorTitleText ?? BLACK),
    textColor: error ? WHITE : (options.colorText ?? AppTheme.lightThemeData().icon.color ?? BLACK),
    backgroundColor: error ? RED : (options.backgroundColor ?? FROSTED_GREY),
    margin: isDesktop(platform) ? 16 : { left: 10, right: 10 },
  };
}
