import { useState } from "react";
import type { Navigator } from "@/framework/navigator";
import type { PlatformAdapters } from "@/platform/adapters";
import { isLandscape, useScreenSize } from "@/widget/screenSize";
import { TitleBar } from "@/widget/titleBar";
import { VideoView } from "@/widget/video/videoView";

// End-to-end builds only: the network video player on the demo's lesson video.

const LESSON = "/demo/media/course/check-1.mp4";
const COVER = "/demo/img/course/check-1.jpg";

export function VideoPlayerCheckPage({
  navigator,
  platform,
}: {
  navigator: Navigator;
  platform: PlatformAdapters;
}) {
  const [ends, setEnds] = useState(0);
  // a turned screen gives the whole of it to the video, as the course page does
  const landscape = isLandscape(useScreenSize());
  return (
    <>
      {!landscape && <TitleBar title="视频播放器" showBack onBack={() => navigator.back()} />}
      <div style={{ width: "100%", height: landscape ? "100%" : "220px", background: "#000" }}>
        <VideoView
          url={new URL(LESSON, location.href).href}
          cover={new URL(COVER, location.href).href}
          onDone={() => setEnds((n) => n + 1)}
          players={platform.videoPlayer}
          orientation={platform.orientation}
        />
      </div>
      {!landscape && (
        <p style={{ padding: "12px 16px" }} data-testid="video-ends">
          播放结束 {ends} 次
        </p>
      )}
    </>
  );
}
