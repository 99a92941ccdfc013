import { useState } from "react";
import { openSheet, type PresentOptions, useSelfEntry } from "./present";
import { StarRating } from "./starRating";
import { TitledSheet } from "./titledSheet";

export const MAX_SENIOR_LEVEL = 6;

export interface SeniorLevelPickerProps {
  /** 0 while no level is chosen. */
  readonly level: number;
  readonly onConfirm: (level: number) => void;
}

/** The long-term-care insurance level on six stars; "确定" hands it over, then closes. */
export function SeniorLevelPicker({ level, onConfirm }: SeniorLevelPickerProps) {
  const { close, isClosed } = useSelfEntry();
  const [shown, setShown] = useState(level);
  return (
    <TitledSheet
      title="长护险等级"
      onConfirm={() => {
        if (isClosed()) return;
        // Level 0 goes through as well: the insurance form refuses it with its own message.
        onConfirm(shown);
        close();
      }}
    >
      <div className="level-picker__row">
        <StarRating count={MAX_SENIOR_LEVEL} value={shown} onChange={setShown} />
        <span className="level-picker__label">{shown}级</span>
      </div>
    </TitledSheet>
  );
}

export function showSeniorLevelPicker(props: SeniorLevelPickerProps, options: PresentOptions) {
  return openSheet(() => <SeniorLevelPicker {...props} />, options);
}
