import type { PlatformName } from "../platform/deviceInfo";

/** ARGB colour as the design writes it (0xAARRGGBB) turned into CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  primary: 0xff2e8d58,
  background: 0xffffffff,
  pageBackground: 0xfff8f8f8,
  titleBarShadow: 0x338b9f94,
  titleText: 0xff333333,
  actionIcon: 0xde000000,
  unselectedLabel: 0xff666666,
  unselected: 0xffd6d6d6,
  divider: 0xfff0f0f0,
  inputUnderline: 0xff999999,
  bodySmall: 0xff666666,
  error: 0xffde1616,
} as const;

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color?: number;
}

/** The application theme: the values components read instead of literals. */
export interface ThemeData {
  readonly primaryColor: number;
  readonly secondaryColor: number;
  readonly backgroundColor: number;
  readonly cardColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly appBar: {
    readonly backgroundColor: number;
    readonly elevation: number;
    readonly shadowColor: number;
    readonly iconColor: number;
    readonly actionsIconColor: number;
    readonly titleTextStyle: TextStyle;
  };
  readonly floatingActionButton: { readonly backgroundColor: number; readonly elevation: number };
  readonly bottomNavigationBar: {
    readonly backgroundColor: number;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
  };
  readonly outlinedButton: {
    readonly text: TextStyle;
    readonly pressedOverlay: number;
    readonly borderColor: number;
    readonly borderWidth: number;
    readonly radius: number;
  };
  readonly activeControlColor: number;
  readonly unselectedControlColor: number;
  readonly dividerColor: number;
  readonly icon: { readonly color: number; readonly size: number };
  readonly textTheme: {
    readonly titleMedium: TextStyle;
    readonly titleSmall: TextStyle;
    readonly bodySmall: TextStyle;
  };
  readonly platform: PlatformName;
  readonly input: {
    readonly underlineColor: number;
    readonly underlineWidth: number;
    readonly topRadius: number;
  };
  readonly selectionColor: number;
  readonly snackBar: {
    readonly backgroundColor: number;
    readonly text: TextStyle;
    readonly borderColor: number;
    readonly topRadius: number;
  };
  readonly listTileColor: number;
}

/** Status bar and navigation bar colours and icon brightness. */
export interface SystemOverlayStyle {
  readonly statusBarColor: "transparent";
  /** iOS: brightness of the status bar's background. */
  readonly statusBarBrightness: "dark" | "light";
  readonly statusBarIconBrightness: "dark" | "light";
  readonly systemNavigationBarColor: number;
  readonly systemNavigationBarIconBrightness: "dark" | "light";
}

/** Windows and macOS keep their own look; everything else, phones included, takes the iOS look. */
export function themePlatform(own: PlatformName): PlatformName {
  return own === "windows" || own === "macOS" ? own : "iOS";
}

export const AppTheme = {
  /** The look the components take on a device of platform `own`. */
  platform(own: PlatformName): PlatformName {
    return themePlatform(own);
  },

  /** The app's theme; `own` is the device's platform, which the app root reads once (phones look alike). */
  lightThemeData(own: PlatformName = "iOS"): ThemeData {
    return {
      primaryColor: AppColors.primary,
      secondaryColor: AppColors.primary,
      backgroundColor: AppColors.background,
      cardColor: AppColors.background,
      scaffoldBackgroundColor: AppColors.pageBackground,
      appBar: {
        backgroundColor: AppColors.background,
        elevation: 1,
        shadowColor: AppColors.titleBarShadow,
        iconColor: AppColors.actionIcon,
        actionsIconColor: AppColors.actionIcon,
        titleTextStyle: { fontSize: 17, fontWeight: 500, color: AppColors.titleText },
      },
      floatingActionButton: { backgroundColor: AppColors.background, elevation: 8 },
      bottomNavigationBar: {
        backgroundColor: AppColors.background,
        selectedLabel: { fontSize: 12, color: AppColors.primary },
        unselectedLabel: { fontSize: 12, color: AppColors.unselectedLabel },
      },
      outlinedButton: {
        text: { fontSize: 12, color: AppColors.primary },
        pressedOverlay: 0x2b2e8d58,
        borderColor: AppColors.primary,
        borderWidth: 1,
        radius: 24,
      },
      activeControlColor: AppColors.primary,
      unselectedControlColor: AppColors.unselected,
      dividerColor: AppColors.divider,
      icon: { color: 0xff000000, size: 24 },
      textTheme: {
        titleMedium: { fontSize: 15, color: AppColors.titleText },
        titleSmall: { fontSize: 14, color: AppColors.titleText },
        bodySmall: { fontSize: 13, color: AppColors.bodySmall },
      },
      platform: AppTheme.platform(own),
      input: { underlineColor: AppColors.inputUnderline, underlineWidth: 1, topRadius: 4 },
      selectionColor: AppColors.primary,
      snackBar: {
        backgroundColor: AppColors.primary,
        text: { fontSize: 15 },
        borderColor: AppColors.primary,
        topRadius: 4,
      },
      listTileColor: AppColors.background,
    };
  },

  /** Light icons over dark content: start-up and the full-screen dark pages. */
  lightTheme(): SystemOverlayStyle {
    return {
      statusBarColor: "transparent",
      statusBarBrightness: "dark",
      statusBarIconBrightness: "light",
      systemNavigationBarColor: 0xff000000,
      systemNavigationBarIconBrightness: "light",
    };
  },

  /** Dark icons over light content: nearly every page. */
  darkTheme(): SystemOverlayStyle {
    return {
      statusBarColor: "transparent",
      statusBarBrightness: "light",
      statusBarIconBrightness: "dark",
      systemNavigationBarColor: AppColors.pageBackground,
      systemNavigationBarIconBrightness: "dark",
    };
  },

  /** The style pages apply: light icons only under a dark theme mode, which the app never uses. */
  overlayStyle(options: { themeMode: ThemeMode }): SystemOverlayStyle {
    return options.themeMode === "dark" ? AppTheme.lightTheme() : AppTheme.darkTheme();
  },
};

export type ThemeMode = "light" | "dark" | "system";

/** CSS for a text style; sizes stay in px so the system font size never scales them. */
export function textCss(style: TextStyle | undefined): {
  fontSize?: string;
  fontWeight?: number;
  color?: string;
} {
  if (!style) return {};
  return {
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    color: style.color === undefined ? undefined : argb(style.color),
  };
}

/** Theme values as CSS custom properties on the root element. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  return {
    "--primary": argb(theme.primaryColor),
    "--background": argb(theme.backgroundColor),
    "--page-background": argb(theme.scaffoldBackgroundColor),
    "--divider": argb(theme.dividerColor),
    "--title-text": argb(AppColors.titleText),
    "--body-small": argb(theme.textTheme.bodySmall.color ?? AppColors.bodySmall),
    "--unselected": argb(theme.unselectedControlColor),
  };
}
