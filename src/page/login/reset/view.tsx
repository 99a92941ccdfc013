/*
 * Draws the reset form from the controller's state: two password rows and a confirm button under a
 * title bar. The outer view reads no reactive value itself; the rows and the button are observers
 * that each read what they need. Typing goes into the controller's text controllers, which in turn
 * decide whether the button is enabled.
 */
import { observer } from "@/framework/observer";
import { useEntryScope } from "../../../framework/entryContext";
import type { Rx } from "../../../framework/rx";
import type { TextEditingController } from "../../../widget/textField/textEditingController";
import { TitleBar } from "../../../widget/titleBar";
import { DimmableButton, EyeButton, FormField, UnfocusArea } from "../parts";
import type { ResetController } from "./controller";

/**
 * Each row gets its own visibility flag, so revealing one password leaves the other hidden.
 */
const PasswordRow = observer(function PasswordRow(props: {
  controller: TextEditingController;
  hint: string;
  action: "next" | "done";
  visible: Rx<boolean>;
  onToggle: () => void;
}) {
  // Reading `.value` inside the observer is what redraws the row after a toggle; read in the
  // parent, which is no observer, it would not.
  const shown = props.visible.value;
  return (
    <div className="login-row">
      <FormField
        controller={props.controller}
        hintText={props.hint}
        keyboardType="visiblePassword"
        inputAction={props.action}
        obscure={!shown}
      />
      <EyeButton shown={shown} onTap={props.onToggle} />
    </div>
  );
});

/**
 * Kept as its own observer so that a change of `confirmEnabled` redraws the button and not the
 * text fields.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: ResetController }) {
  return <DimmableButton label="确认" enabled={c.confirmEnabled.value} onPressed={() => void c.onReset()} />;
});

/** "重置密码": the new password twice. */
export function ContentView({ c }: { c: ResetController }) {
  const { navigator } = useEntryScope();
  return (
    <>
      <TitleBar title="重置密码" showBack onBack={() => navigator.back()} />
      <UnfocusArea className="forget-page">
        <PasswordRow
          controller={c.p1Controller}
          hint="请设置新的密码"
          action="next"
          visible={c.p1Visible}
          onToggle={() => c.onP1Toggle()}
        />
        <div className="login-divider" />
        <div className="login-gap" />
        <PasswordRow
          controller={c.p2Controller}
          hint="再次输入新的密码"
          action="done"
          visible={c.p2Visible}
          onToggle={() => c.onP2Toggle()}
        />
        <div className="login-divider" />
        <ConfirmButton c={c} />
      </UnfocusArea>
    </>
  );
}
