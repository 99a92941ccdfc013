import type { Navigator } from "@/framework/navigator";
import type { Feedback } from "@/widget/alert/alertHost";
import { type WifiNameDependencies, WifiStepController } from "../../shared/wifiStepController";
import { WIFI_ROUTES } from "../routes";

export interface WifiBindStep1Dependencies extends WifiNameDependencies {
  readonly feedback: Pick<Feedback, "snackBar">;
  readonly navigator: Pick<Navigator, "offNamed">;
}

/** "连接家庭热点": the home Wi-Fi the phone is on, read once when the page is ready. */
export class WifiBindStep1Controller extends WifiStepController {
  constructor(private readonly deps: WifiBindStep1Dependencies) {
    super(deps);
  }

  override onReady(): void {
    void this.refresh();
  }

  /** "去连接": on to the password, once a home Wi-Fi is known (after the read under way, if any). */
  async toConnect(): Promise<void> {
    await this.nameRead();
    if (!this.mounted) return;
    if (this.isEmpty) {
      this.deps.feedback.snackBar("请先连接家庭热点");
      return;
    }
    void this.deps.navigator.offNamed(WIFI_ROUTES.step2);
  }
}
