/*
 * Lays out the recorder above the button that submits or books. Recording changes flow from the
 * recorder into the controller, whose hasVoice comes back here and switches the button on or off.
 * The button's label follows the page mode.
 */
import { useEntryScope } from "@/framework/entryContext";
import { observer } from "@/framework/observer";
import { useAppOptions } from "@/theme/appOptions";
import { AppTheme } from "@/theme/appTheme";
import { GradientButton } from "@/widget/gradientButton";
import { VoiceRecorderView, type VoiceRecorderViewProps } from "@/widget/sound/voiceRecorderView";
import { TitleBar } from "@/widget/titleBar";
import type { DoctorPublishController } from "./controller";
import "../doctor.css";

/** "/doctorPublish": the recorder, and the button that goes on once a recording exists. */
export const ContentView = observer(function ContentView({
  c,
  recorder,
}: {
  c: DoctorPublishController;
  /**
   * The caller cannot pass onChanged, because this view claims it for the controller.
   */
  recorder: Omit<VoiceRecorderViewProps, "onChanged">;
}) {
  const { navigator } = useEntryScope();
  const options = useAppOptions();
  // Reading the value inside the observer is what makes the button follow the recording. Without
  // one, the wrapper dims to 0.68 and takes no pointer events; the controller checks for a
  // recording again by itself.
  const active = c.hasVoice.value;
  return (
    <div className="doctor-page">
      <TitleBar
        title="发起远程问答"
        showBack
        onBack={() => navigator.back()}
        statusBarStyle={AppTheme.overlayStyle(options)}
      />
      <div className="doctor-page__body">
        <VoiceRecorderView {...recorder} onChanged={(voice) => c.onVoiceChanged(voice)} />
        <div
          className="doctor-publish__action"
          style={{ opacity: active ? 1 : 0.68, pointerEvents: active ? "auto" : "none" }}
          aria-disabled={!active}
        >
          <GradientButton
            label={c.boolStatus ? "提交" : "立即预约"}
            radius={21}
            margin={{ left: 24, right: 24, top: 32 }}
            onPressed={() => c.onPublish()}
          />
        </div>
      </div>
    </div>
  );
});
