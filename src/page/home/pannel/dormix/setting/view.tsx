/*
 * Renders the two rows and passes their taps to the controller, which opens either the network
 * set-up page or the manual. Nothing here is observed, since the controller holds no changing
 * values. Going back bypasses the controller and uses the navigator of the entry scope.
 */
import { assetUrl } from "@/base/assetUrl";
import { useEntryScope } from "../../../../../framework/entryContext";
import { TextArrow } from "../../../../../widget/arrow/textArrow";
import { TitleBar } from "../../../../../widget/titleBar";
import type { DormixSettingController } from "./controller";
import "./setting.css";

function Leading({ icon }: { icon: string }) {
  return <img className="dormix-setting__icon" src={assetUrl(icon)} alt="" />;
}

/** "设置": the sleep monitor's two rows. */
export function ContentView({ c }: { c: DormixSettingController }) {
  const { navigator } = useEntryScope();
  // One object shared by both rows, so they keep equal spacing on each side.
  const padding = { left: 16, top: 16, right: 16, bottom: 16 };
  return (
    <div className="dormix-setting">
      <TitleBar title="设置" showBack onBack={() => navigator.back()} />
      <div className="dormix-setting__rows">
        <TextArrow
          title="配置设置上网"
          padding={padding}
          leading={<Leading icon="assets/image/dormix_signal.png" />}
          onTap={() => c.onSetting()}
        />
        <TextArrow
          title="使用说明"
          padding={padding}
          leading={<Leading icon="assets/image/dormix_book.png" />}
          onTap={() => c.onTips()}
        />
      </div>
    </div>
  );
}
