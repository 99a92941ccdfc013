import { type CSSProperties, useEffect, useRef, useState } from "react";
import { log } from "@/base/log";
import type { ScreenOrientationService } from "@/platform/orientation";
import type { VideoPlayerFactory } from "@/platform/videoPlayer";
import { TextUtils } from "@/util/textUtils";
import { ControlsOverlay } from "./controlsOverlay";
import { EndWatcher } from "./controlsOverlayModel";
import { usePlayerValue } from "./usePlayerValue";
import "./video.css";

export interface VideoViewProps {
  /** Read once: a page playing another address gives the view a new `key`. */
  readonly url: string;
  /** Shown over the video until it is ready. */
  readonly cover?: string;
  /** The playback reached the end; again after each seek back or replay. */
  readonly onDone?: () => void;
  readonly players: VideoPlayerFactory;
  readonly orientation: ScreenOrientationService;
}

/**
 * One network video, playing as soon as it is made, with its controls. It fills the box
 * its parent gives it and centres the picture at the video's own shape.
 */
export function VideoView({ url, cover, onDone, players, orientation }: VideoViewProps) {
  const [player] = useState(() =>
    players.network(url, { mixWithOthers: false, allowBackgroundPlayback: false }),
  );
  const value = usePlayerValue(player);
  const surface = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const end = new EndWatcher();
    const stop = player.listen((next) => {
      if (end.update(next)) done.current?.();
    });
    // neither is waited for: a failure leaves the cover and the zero times
    player.initialize().catch((e) => log(`视频加载失败: ${String(e)}`));
    player.play().catch((e) => log(`视频播放失败: ${String(e)}`));
    return () => {
      stop();
      void player.dispose();
    };
  }, [player]);

  useEffect(() => {
    const host = surface.current;
    return host ? player.attachSurface(host) : undefined;
  }, [player]);

  const showThumb = !value.isInitialized && TextUtils.isNotEmpty(cover);
  const style = { "--video-aspect": String(value.aspectRatio) } as CSSProperties;
  return (
    <div className="video-view" style={style} data-testid="video-view">
      <div className="video-view__frame" ref={surface} />
      {showThumb && <img className="video-view__cover" src={cover} alt="" data-testid="video-cover" />}
      <ControlsOverlay player={player} orientation={orientation} />
    </div>
  );
}
