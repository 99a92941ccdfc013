/*
 * Lays out the first step, where the card's button starts `toConnect`, which checks that a network
 * name is known before moving on.
 */
import { WifiHeading, WifiHint, WifiNameCard, WifiStepPage } from "../../shared/wifiViews";
import type { WifiBindStep1Controller } from "./controller";

export function ContentView({ c }: { c: WifiBindStep1Controller }) {
  return (
    <WifiStepPage title="连接家庭热点">
      <WifiHint>请连接家庭wifi</WifiHint>
      <WifiHeading>当前wifi</WifiHeading>
      <WifiNameCard c={c} action="去连接" onAction={() => void c.toConnect()} />
    </WifiStepPage>
  );
}
