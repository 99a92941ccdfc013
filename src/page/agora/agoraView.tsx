/*
 * Draws the call from the controller's state: title bar and sender while ringing, countdown and
 * tools once connected, and a video for each uid that callLayout places. ContentView reads the
 * observable values and hands plain props down, and each surface gives its own element to the
 * engine to draw in. Taps travel back as controller calls, whose state changes render the screen
 * again. The hang-up button takes the same onWillPop path as the back key, so it asks first in a
 * call and ends directly while ringing.
 */
import { useEffect, useRef } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import type { PlatformName } from "@/platform/deviceInfo";
import type { RtcEngine } from "@/platform/videoEngine";
import { AppTheme } from "@/theme/appTheme";
import { NetworkAvatar, neutralAvatar } from "@/widget/avatar/networkAvatar";
import { TitleBar } from "@/widget/titleBar";
import { type AgoraController, callLayout } from "./agoraController";
import "./agoraPage.css";

/** Only phones can turn to the other camera. */
export function isCameraSwitchEnable(platform: PlatformName): boolean {
  return platform === "android" || platform === "iOS";
}

/**
 * Written as a type guard so that, after the early return in SenderView, the picture and name are
 * plain strings for the compiler.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/** The expert's picture and name while the call rings; nothing unless both are known. */
function SenderView({ avatar, alias }: { avatar: string | undefined; alias: string | undefined }) {
  if (!present(avatar) || !present(alias)) return null;
  return (
    <div className="agora-sender">
      {/* over the placeholder picture; on failure the default avatar, no gender */}
      <NetworkAvatar
        url={avatar}
        size={96}
        loading={neutralAvatar(96)}
        fallback={neutralAvatar(96)}
        alt={alias}
      />
      <div className="agora-sender__name">{alias}</div>
    </div>
  );
}

interface UserSurfaceProps {
  readonly engine: RtcEngine | undefined;
  readonly uid: number;
  readonly channelName: string;
  /** The guardian's own camera. */
  readonly local: boolean;
  readonly small: boolean;
  /**
   * Reaches the button of the small window only; the full surface is a plain div and ignores it.
   */
  readonly onTap?: () => void;
}

/** One video: the own camera (labelled "我") or a remote user's picture, filling its box. */
function UserSurfaceView({ engine, uid, channelName, local, small, onTap }: UserSurfaceProps) {
  const host = useRef<HTMLDivElement>(null);
  // Attaches the video after the host div exists. Whatever the engine's show call returns becomes
  // the effect's cleanup, so a change of engine, uid, channel or `local` first undoes the old
  // attachment and then shows the new picture in the same div.
  useEffect(() => {
    const element = host.current;
    // Without an engine the box stays empty; `engine` is a dependency, so the effect runs again
    // once a render passes one.
    if (!element || !engine) return;
    return local ? engine.showLocalView(element) : engine.showRemoteView(element, uid, channelName);
  }, [engine, uid, channelName, local]);
  const className = `agora-surface${small ? " agora-surface--small" : ""}`;
  const content = (
    <>
      <div ref={host} className="agora-surface__video" />
      {local && <span className="agora-surface__me">我</span>}
    </>
  );
  // Both sizes share the same content, but only the small one is a button, which also makes the
  // swap reachable by keyboard.
  if (!small) {
    return (
      <div className={className} data-testid="agora-full" data-local={local} data-uid={uid}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      aria-label="切换画面"
      data-testid="agora-small"
      data-local={local}
      data-uid={uid}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

interface ToolsProps {
  readonly isConnect: boolean;
  readonly platform: PlatformName;
  readonly onHangUp: () => void;
  readonly onAnswer: () => void;
  readonly onCamera: () => void;
}

function ToolButton({
  label,
  icon,
  onPress,
  hidden = false,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  /**
   * Keeps the button in the tree but disabled, out of the tab order and out of the accessibility
   * tree, so it can fade from view without still answering a press.
   */
  hidden?: boolean;
}) {
  return (
    <button
      type="button"
      className="agora-tool"
      onClick={onPress}
      disabled={hidden}
      tabIndex={hidden ? -1 : undefined}
      aria-hidden={hidden || undefined}
    >
      <img className="agora-tool__icon" src={assetUrl(icon)} alt="" />
      <span className="agora-tool__label">{label}</span>
    </button>
  );
}

/** "挂断", and "接听" while ringing or the camera switch in a call. */
function ToolsView({ isConnect, platform, onHangUp, onAnswer, onCamera }: ToolsProps) {
  // The answer button stays mounted for its closing animation, whereas the camera button is
  // mounted only in a call and on a phone.
  return (
    <div className={`agora-tools${isConnect ? " agora-tools--in-call" : ""}`}>
      <ToolButton label="挂断" icon="assets/image/agora_offline.png" onPress={onHangUp} />
      {/* stays while it shrinks away */}
      <div className={`agora-tools__answer${isConnect ? " agora-tools__answer--gone" : ""}`}>
        <ToolButton label="接听" icon="assets/image/agora_line.png" onPress={onAnswer} hidden={isConnect} />
      </div>
      {isConnect && isCameraSwitchEnable(platform) && (
        <button
          type="button"
          className="agora-tool agora-tool--camera"
          aria-label="切换摄像头"
          onClick={onCamera}
        >
          <img className="agora-tool__icon" src={assetUrl("assets/image/agora_camera_switch.png")} alt="" />
        </button>
      )}
    </div>
  );
}

/** The call screen: ringing with the expert, or both videos with the countdown. */
export const ContentView = observer(function ContentView({
  c,
  platform,
}: {
  c: AgoraController;
  platform: PlatformName;
}) {
  const isConnect = c.isConnect.value;
  // The order of uIds decides who is local: position 0 is the own camera. With [7, 9] and
  // mineState false, 7 fills the screen and 9 is small; a tap on the small window swaps them. If 9
  // leaves, 7 fills the screen whatever mineState says. A third uid gets no surface.
  const { full, small } = callLayout(c.uIds.value, c.mineState.value);
  // This getter throws until onInit has stored the call's parameters, so onInit must run before
  // the first render.
  const params = c.params;
  // `c.engine` is a plain field that triggers no render by itself. That suffices because uids
  // arrive through the engine's own event handler, which is set after the field, so a surface
  // first appears with its engine present. The fixed keys keep both surfaces mounted through a
  // swap, and only their attachments change.
  return (
    <div className={`agora-page${isConnect ? " agora-page--in-call" : ""}`} data-testid="agora-page">
      {full && (
        <UserSurfaceView
          key="full"
          engine={c.engine}
          uid={full.uid}
          channelName={params.channelName}
          local={full.local}
          small={false}
        />
      )}
      {small && (
        <UserSurfaceView
          key="small"
          engine={c.engine}
          uid={small.uid}
          channelName={params.channelName}
          local={small.local}
          small
          onTap={() => c.onMiniState()}
        />
      )}
      {!isConnect && (
        <div className="agora-page__ringing">
          <TitleBar
            title="邀请你视频通话..."
            showBack={false}
            elevation={0}
            backgroundColor={0x33000000}
            titleStyle={{ fontSize: 17, fontWeight: 500, color: 0xffffffff }}
            statusBarStyle={AppTheme.lightTheme()}
          />
          <SenderView avatar={params.avatar} alias={params.alias} />
        </div>
      )}
      <div className="agora-page__bottom">
        {isConnect && <div className="agora-page__countdown">{c.countdownText}</div>}
        <ToolsView
          isConnect={isConnect}
          platform={platform}
          onHangUp={() => void c.onWillPop()}
          onAnswer={() => void c.onConnect()}
          onCamera={() => c.onCamera()}
        />
      </div>
    </div>
  );
});
