import type { DevEntry } from "../devEntry";
import { PlatformCheckPage } from "../platformCheck";

/** Each browser adapter of the platform, exercised by hand. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "平台服务",
    run: ({ navigator, platform }) =>
      void navigator.to(() => <PlatformCheckPage platform={platform} navigator={navigator} />),
  },
];
