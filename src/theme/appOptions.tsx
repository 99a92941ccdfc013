import { createContext, type ReactNode, useContext, useState } from "react";
import type { PlatformName } from "../platform/deviceInfo";
import type { ThemeMode } from "./appTheme";

/** Display options fixed for the life of the process. */
export class AppOptions {
  constructor(
    readonly themeMode: ThemeMode,
    /** -1 follows the system's text scale; any other value is used as it is. */
    readonly storedTextScaleFactor: number,
    readonly platform: PlatformName,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppOptions &&
      other.themeMode === this.themeMode &&
      other.storedTextScaleFactor === this.storedTextScaleFactor &&
      other.platform === this.platform
    );
  }

  hashCode(): number {
    let h = 17;
    for (const part of [this.themeMode, String(this.storedTextScaleFactor), this.platform]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  /** The text scale to apply, given the system's current one. */
  textScaleFactor(systemScale: number): number {
    return this.storedTextScaleFactor === -1 ? systemScale : this.storedTextScaleFactor;
  }
}

const AppOptionsScope = createContext<AppOptions | undefined>(undefined);

/** Carries the options given at start-up to every component below; they never change. */
export function AppOptionsBinding({
  initialOptions,
  children,
}: {
  initialOptions: AppOptions;
  children: ReactNode;
}) {
  const [currentOptions] = useState(initialOptions);
  return <AppOptionsScope.Provider value={currentOptions}>{children}</AppOptionsScope.Provider>;
}

export function useAppOptions(): AppOptions {
  const options = useContext(AppOptionsScope);
  if (!options) throw new Error("AppOptionsBinding 之外无法读取显示选项");
  return options;
}
