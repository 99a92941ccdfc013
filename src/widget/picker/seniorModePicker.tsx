import { Fragment, useState } from "react";
import { Mode } from "../../pb/common/enum_pb";
import { getSeniorMode } from "../../util/seniorUtil";
import { AnimatedRadio } from "../radio/animatedRadio";
import { openSheet, type PresentOptions, useSelfEntry } from "./present";
import { TitledSheet } from "./titledSheet";

/** Day care is not an insurance type. */
const OFFERED: readonly Mode[] = [Mode.ORG, Mode.HOME];

export interface SeniorModePickerProps {
  readonly onConfirm: (mode: Mode) => void;
  /** Shows why the sheet stays open (the app's snack bar). */
  readonly snackBar: (message: string) => void;
}

/** The long-term-care insurance type; it always opens with no row chosen. */
export function SeniorModePicker({ onConfirm, snackBar }: SeniorModePickerProps) {
  const { close, isClosed } = useSelfEntry();
  const [chosen, setChosen] = useState<Mode | undefined>(undefined);
  return (
    <TitledSheet
      title="长护险类型"
      onConfirm={() => {
        if (isClosed()) return;
        if (chosen === undefined) {
          snackBar("请选择长护险类型");
          return;
        }
        onConfirm(chosen);
        close();
      }}
    >
      <div>
        {OFFERED.map((mode, i) => (
          <Fragment key={mode}>
            {i > 0 ? <div className="mode-picker__divider" /> : null}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside the row is the keyboard target */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the tap target */}
            <div className="mode-picker__row" onClick={() => setChosen(mode)}>
              <span>{getSeniorMode(mode)}</span>
              <AnimatedRadio
                value={chosen === mode}
                label={getSeniorMode(mode)}
                onChange={() => setChosen(mode)}
              />
            </div>
          </Fragment>
        ))}
      </div>
    </TitledSheet>
  );
}

export function showSeniorModePicker(props: SeniorModePickerProps, options: PresentOptions) {
  return openSheet(() => <SeniorModePicker {...props} />, options);
}
