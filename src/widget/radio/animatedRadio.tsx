export interface AnimatedRadioProps {
  value: boolean;
  size?: number;
  durationMs?: number;
  /** Called with the opposite of `value`; the radio changes only when the caller passes the new value. */
  onChange: (value: boolean) => void;
  /** Accessible name of the mark. */
  label?: string;
}

/** Round radio mark whose colours fade when the value changes. */
export function AnimatedRadio({ value, size = 16, durationMs = 400, onChange, label }: AnimatedRadioProps) {
  const fade = `background-color ${durationMs}ms`;
  return (
    <button
      type="button"
      aria-pressed={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{
        width: 24,
        height: 24,
        padding: 0,
        border: "none",
        background: "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          background: value ? "#D1E8DD" : "#E2E2E2",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: fade,
        }}
      >
        <span
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: "50%",
            background: value ? "#4BAE7D" : "#FFFFFF",
            transition: fade,
          }}
        />
      </span>
    </button>
  );
}
