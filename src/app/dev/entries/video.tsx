/*
 * Opens the video player check page, passing it the navigator and the platform services.
 */
import type { DevEntry } from "../devEntry";
import { VideoPlayerCheckPage } from "../videoPlayerCheck";

/** The network video player, by hand. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "视频播放器",
    run: ({ navigator, platform }) =>
      void navigator.to(() => <VideoPlayerCheckPage navigator={navigator} platform={platform} />),
  },
];
