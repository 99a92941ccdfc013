/*
 * Renders the voice recorder and turns pointer and keyboard input into calls on a
 * VoiceRecorderModel, which holds the recording state. The outer component creates the model once,
 * keeps its callback current and disposes of it on unmount. The inner one draws from the model's
 * isRecording, hasRecord, seconds and bytes, so control goes down through the button and comes
 * back as changed values.
 */
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "@/base/assetUrl";
import { observer } from "@/framework/observer";
import { LottieView } from "../lottie/lottieView";
import { SoundPlayer } from "./soundPlayer";
import { type VoiceModel, type VoiceRecorderDependencies, VoiceRecorderModel } from "./voiceRecorderModel";
import "./sound.css";

export type VoiceRecorderViewProps = Omit<VoiceRecorderDependencies, "onChanged"> & {
  readonly onChanged?: (voice: VoiceModel | undefined) => void;
};

/** Records one spoken question of up to 60 seconds, with a preview and a delete. */
export const VoiceRecorderView = observer(function VoiceRecorderView(props: VoiceRecorderViewProps) {
  // The latest callback is called, whichever render made the model.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  // The initialiser runs for the first render, so the model keeps the kit, permissions and dialogs
  // it was given then. Later props reach it through onChanged alone.
  const [model] = useState(
    () => new VoiceRecorderModel({ ...props, onChanged: (voice) => onChanged.current?.(voice) }),
  );
  // Unmounting stops the timer, closes the socket and disposes of the sound handler; a disposed
  // model ignores further presses.
  useEffect(() => () => model.dispose(), [model]);
  return <RecorderView model={model} kit={props.kit} />;
});

/**
 * Shows the hint and button when idle, the waves and button while recording, and the preview alone
 * once a recording exists. With the button gone, a new recording has to begin with a delete.
 */
const RecorderView = observer(function RecorderView({
  model,
  kit,
}: {
  model: VoiceRecorderModel;
  kit: VoiceRecorderDependencies["kit"];
}) {
  const recording = model.isRecording.value;
  const hasRecord = model.hasRecord.value;
  // Stays where the recording ended until the next start resets it, so the preview gets its length
  // from it: 57 left means 60 - 57 = 3 seconds.
  const left = model.seconds.value;
  return (
    <div className="voice-recorder" data-testid="voice-recorder">
      {hasRecord && (
        <div className="voice-recorder__preview">
          <SoundPlayer
            kit={kit}
            buffer={model.bytes.value}
            codec="recording"
            seconds={60 - left}
            elevation={2}
            insets={{ left: 14, right: 14, top: 6, bottom: 6 }}
          />
          <button
            type="button"
            className="voice-recorder__delete"
            aria-label="删除录音"
            onClick={() => model.onDelete()}
          >
            <img src={assetUrl("assets/image/voice_delete.png")} alt="" />
          </button>
        </div>
      )}
      {!hasRecord && !recording && (
        <p className="voice-recorder__hint">请按住话筒按钮说出您的疑问，限时60秒</p>
      )}
      {recording && (
        <div className="voice-recorder__waves" data-testid="voice-waves">
          <LottieView src="assets/animation/voice-waves.json" width={240} height={120} />
          <span className="voice-recorder__left">{left}s</span>
        </div>
      )}
      {!hasRecord && (
        <button
          type="button"
          className="voice-recorder__button"
          aria-label={recording ? "停止录音" : "开始录音"}
          aria-pressed={recording}
          onPointerDown={(e) => {
            // Button 0 is the main mouse button or a touch; a right click must not start a
            // recording.
            if (e.button !== 0) return;
            // the release comes here even when the finger has slid off the button
            e.currentTarget.setPointerCapture?.(e.pointerId);
            model.onPress();
          }}
          onPointerUp={() => model.onRelease()}
          onPointerCancel={() => model.onRelease()}
          onContextMenu={(e) => e.preventDefault()}
          // a press and release have done the work; a click without a pointer is the keyboard's
          onClick={(e) => {
            // Enter or Space gives a click with detail 0, while a pointer's click counts from 1.
            // Without this test, the click after a short tap could stop the recording that its
            // press had just started.
            if (e.detail === 0) void model.onRecord();
          }}
        >
          <img
            className={`voice-recorder__picture${recording ? " is-hidden" : ""}`}
            src={assetUrl("assets/image/voice_button.png")}
            alt=""
            draggable={false}
          />
          <img
            className={`voice-recorder__picture${recording ? "" : " is-hidden"}`}
            src={assetUrl("assets/image/voice_button_shadow.png")}
            alt=""
            draggable={false}
          />
        </button>
      )}
    </div>
  );
});
