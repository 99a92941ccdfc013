import { type CSSProperties, type MouseEvent, useEffect, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { argb } from "../../theme/appTheme";
import { type EdgeInsets, insetsCss } from "../edgeInsets";
import { ActivityIndicator } from "../refresh/activityIndicator";
import type { SoundCodec } from "./soundHandler";
import type { SoundKit } from "./soundKit";
import { SoundPlayerModel, soundDuration } from "./soundPlayerModel";
import "./sound.css";

/** The pill's outline: fully rounded with a thin border unless told otherwise. */
export interface PillShape {
  readonly radius?: number;
  readonly borderColor?: number;
}

export interface SoundPlayerProps {
  readonly kit: SoundKit;
  /** A network address or a file the app recorded. */
  readonly url?: string;
  /** The sound itself (the recorder's preview). */
  readonly buffer?: Uint8Array;
  /** Spoken by speech synthesis instead of playing a sound. */
  readonly text?: string;
  readonly codec?: SoundCodec;
  /** Shown when there is no text. */
  readonly seconds?: number;
  readonly insets?: EdgeInsets;
  readonly shape?: PillShape;
  readonly elevation?: number;
  readonly shadowColor?: number;
}

function PlayerUi({
  seconds,
  playing,
  loading,
  onTap,
  insets,
  shape,
  elevation,
  shadowColor,
}: {
  seconds: number;
  playing: boolean;
  loading: boolean;
  onTap: () => void;
  insets: EdgeInsets;
  shape: PillShape;
  elevation: number;
  shadowColor: number;
}) {
  const style: CSSProperties = {
    ...insetsCss(insets, "padding"),
    borderRadius: shape.radius ?? 999,
    border: `0.5px solid ${argb(shape.borderColor ?? 0xffd6d6d6)}`,
    boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px ${argb(shadowColor)}` : "none",
  };
  return (
    <button
      type="button"
      className="sound-player"
      style={style}
      aria-pressed={playing}
      aria-label={playing ? "停止播放" : "播放语音"}
      data-loading={loading}
      onClick={(event: MouseEvent) => {
        // the pill is its own tap target inside tappable cards
        event.stopPropagation();
        onTap();
      }}
    >
      <img
        className="sound-player__icon"
        src={assetUrl(playing ? "assets/image/voice_pause.png" : "assets/image/voice_play.png")}
        alt=""
      />
      {loading ? (
        <span className="sound-player__spinner">
          <ActivityIndicator radius={8} animating />
        </span>
      ) : (
        <img className="sound-player__waves" src={assetUrl("assets/image/voice_waves.png")} alt="" />
      )}
      <span className="sound-player__seconds">{seconds}s</span>
    </button>
  );
}

/** A pill that plays a voice message or speaks a text; one sound plays at a time in the whole app. */
export const SoundPlayer = observer(function SoundPlayer(props: SoundPlayerProps) {
  const { kit, url, buffer, text, codec, seconds } = props;
  const input = { url, buffer, text, codec, seconds };
  const [model] = useState(() => new SoundPlayerModel(kit, input));
  model.update(input);
  useEffect(() => () => model.dispose(), [model]);
  return (
    <PlayerUi
      seconds={soundDuration(input)}
      playing={model.isPlaying.value}
      loading={model.isLoading.value}
      onTap={() => model.toggle()}
      insets={props.insets ?? { left: 10, right: 10, top: 4, bottom: 4 }}
      shape={props.shape ?? {}}
      elevation={props.elevation ?? 0}
      shadowColor={props.shadowColor ?? 0x33000000}
    />
  );
});
