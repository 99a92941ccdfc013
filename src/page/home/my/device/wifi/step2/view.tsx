/*
 * Lays out the password step: the network card, whose button opens the phone's Wi-Fi settings,
 * then the password field and its confirmation. The field shares the controller's
 * `passwordController`, so `onConfirm` takes no argument and reads the trimmed text from there.
 */
import { CustomTextFieldView } from "@/widget/textField/textFieldView";
import { WifiHeading, WifiHint, WifiNameCard, WifiStepButton, WifiStepPage } from "../../shared/wifiViews";
import type { WifiBindStep2Controller } from "./controller";

export function ContentView({ c }: { c: WifiBindStep2Controller }) {
  return (
    <WifiStepPage title="确认家庭热点">
      <WifiHint>请连接家庭wifi并确认密码</WifiHint>
      <WifiHeading>当前wifi</WifiHeading>
      <WifiNameCard c={c} action="更换" onAction={() => void c.onChange()} />
      <WifiHeading>确认wifi密码</WifiHeading>
      <div className="wifi-step__field">
        <CustomTextFieldView
          controller={c.passwordController}
          hintText="请输入密码"
          keyboardType="visiblePassword"
          maxLines={1}
          borderRadius={0}
        />
      </div>
      <WifiStepButton label="确认密码" onPressed={() => c.onConfirm()} />
    </WifiStepPage>
  );
}
