import type { Navigator } from "@/framework/navigator";
import type { Feedback } from "@/widget/alert/alertHost";
import { TextEditingController } from "@/widget/textField/textEditingController";
import { type WifiSwitchDependencies, WifiSwitchStepController } from "../../shared/wifiStepController";
import { WIFI_ROUTES } from "../routes";

export interface WifiBindStep2Dependencies extends WifiSwitchDependencies {
  readonly feedback: Pick<Feedback, "snackBar">;
  readonly navigator: Pick<Navigator, "offNamed">;
}

/** "确认家庭热点": the home Wi-Fi again, and its password. The password is kept nowhere but here. */
export class WifiBindStep2Controller extends WifiSwitchStepController {
  readonly passwordController = new TextEditingController();

  constructor(private readonly deps: WifiBindStep2Dependencies) {
    super(deps);
  }

  get pwd(): string {
    return this.passwordController.text.trim();
  }

  /** "确认密码": on to the device's hotspot with the password. */
  onConfirm(): void {
    const pwd = this.pwd;
    if (pwd === "") {
      this.deps.feedback.snackBar("请输入密码");
      return;
    }
    void this.deps.navigator.offNamed(WIFI_ROUTES.step3, { arguments: { initData: pwd } });
  }

  override onClose(): void {
    this.passwordController.text = "";
  }
}
