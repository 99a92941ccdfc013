import type { ReactNode } from "react";
import { GradientButton } from "../gradientButton";
import "./picker.css";

export interface TitledSheetProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly onConfirm: () => void;
}

/** The insurance sheets: a title, the choice, and the green "确定" well below it, clear of the bottom safe area. */
export function TitledSheet({ title, children, onConfirm }: TitledSheetProps) {
  return (
    <div className="picker-sheet picker-sheet--safe titled-sheet">
      <div className="titled-sheet__title">{title}</div>
      {children}
      <GradientButton
        label="确定"
        radius={24}
        onPressed={onConfirm}
        margin={{ left: 24, right: 24, top: 36, bottom: 16 }}
      />
    </div>
  );
}
