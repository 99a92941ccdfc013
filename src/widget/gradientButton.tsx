import type { EdgeInsets } from "./edgeInsets";
import { MaterialButtonView } from "./materialButtonView";

export interface GradientButtonProps {
  label: string;
  radius: number;
  onPressed?: () => void;
  margin?: EdgeInsets;
  disabled?: boolean;
}

/** The green primary button of forms, sheets and dialogs; spans the full width. */
export function GradientButton({ label, radius, onPressed, margin, disabled }: GradientButtonProps) {
  return (
    <MaterialButtonView
      label={label}
      labelStyle={{ fontSize: 16, color: 0xffffffff }}
      height={42}
      elevation={0}
      highlightElevation={1}
      radius={radius}
      margin={margin}
      onPressed={onPressed}
      disabled={disabled}
      decoration={{ background: "linear-gradient(to right, #57bd8d, #468f5a)", borderRadius: radius }}
    />
  );
}
