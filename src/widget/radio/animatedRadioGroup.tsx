import { AnimatedRadio } from "./animatedRadio";

export interface AnimatedRadioGroupProps {
  /** true: "是" is chosen. */
  value: boolean;
  onChange?: (value: boolean) => void;
}

const label = (chosen: boolean) => ({ fontSize: 12, color: chosen ? "#333333" : "#999999", marginRight: 2 });

/** A yes/no choice for one boolean of a form; only the radios react to taps. */
export function AnimatedRadioGroup({ value, onChange }: AnimatedRadioGroupProps) {
  const choose = (next: boolean) => {
    if (next !== value) onChange?.(next);
  };
  return (
    <div
      role="radiogroup"
      style={{ display: "inline-flex", alignItems: "center", justifyContent: "flex-end" }}
    >
      <span style={label(value)}>是</span>
      <AnimatedRadio value={value} label="是" onChange={() => choose(true)} />
      <span style={{ width: 12 }} />
      <span style={label(!value)}>否</span>
      <AnimatedRadio value={!value} label="否" onChange={() => choose(false)} />
    </div>
  );
}
