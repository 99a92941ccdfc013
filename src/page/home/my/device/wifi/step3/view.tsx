/*
 * Lays out the hotspot step: the hints, the current Wi-Fi name and two actions that go straight to
 * the controller, whose promises are dropped with `void` and not awaited.
 */
import { WifiHeading, WifiHint, WifiNameCard, WifiStepButton, WifiStepPage } from "../../shared/wifiViews";
import type { WifiBindStep3Controller } from "./controller";

export function ContentView({ c }: { c: WifiBindStep3Controller }) {
  return (
    <WifiStepPage title="连接设备热点">
      <WifiHint>请更换至设备热点以识别您的家庭wifi</WifiHint>
      <WifiHeading>当前wifi</WifiHeading>
      <WifiNameCard c={c} action="更换" onAction={() => void c.onChange()} />
      <WifiHint>请连接wifi热点： tavimor-xxx</WifiHint>
      <WifiStepButton label="确认已连接" onPressed={() => void c.onConnect()} />
    </WifiStepPage>
  );
}
