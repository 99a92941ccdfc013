/*
 * Stateless pieces that the sign-in and reset forms are built from: a single-line text field, a
 * button that toggles password visibility and a submit button that can be dimmed. Values, flags
 * and handlers come in as props, so the owning controller keeps the state. Importing from here
 * also brings in the login styles.
 */
import { GradientButton } from "../../widget/gradientButton";
import { CustomTextFieldView, type CustomTextFieldViewProps } from "../../widget/textField/textFieldView";

export { UnfocusArea } from "../../widget/unfocusArea";

import "./login.css";

type FieldProps = Pick<
  CustomTextFieldViewProps,
  "controller" | "hintText" | "keyboardType" | "inputAction" | "obscure" | "maxLength"
>;

/** One borderless line of the sign-in and reset forms. */
export function FormField(props: FieldProps) {
  return (
    <div className="login-field">
      <CustomTextFieldView
        {...props}
        maxLines={1}
        borderRadius={10}
        backgroundColor="transparent"
        hintStyle={{ color: "#666666A6", fontSize: 14 }}
        contentPadding="12px 0"
      />
    </div>
  );
}

/**
 * `shown` is the present state, while the label names what a tap will do: with `shown` true the
 * eye is open and the label reads "隐藏密码".
 */
export function EyeButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="login-eye"
      aria-label={shown ? "隐藏密码" : "显示密码"}
      aria-pressed={shown}
      onClick={onTap}
    >
      <img src={shown ? "assets/image/login_eye_open.png" : "assets/image/login_eye.png"} alt="" />
    </button>
  );
}

/** The gradient button at 75 % while disabled, then ignoring taps; the change fades over 200 ms. */
export function DimmableButton({
  label,
  enabled,
  onPressed,
}: {
  label: string;
  enabled: boolean;
  onPressed: () => void;
}) {
  // While disabled, the inner button gets no handler at all, so a tap cannot reach `onPressed`.
  return (
    <div className="dimmable" aria-disabled={!enabled}>
      <GradientButton label={label} radius={24} onPressed={enabled ? onPressed : undefined} />
    </div>
  );
}
