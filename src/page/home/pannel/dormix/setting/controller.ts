import { Controller } from "../../../../../framework/controller";
import type { Navigator } from "../../../../../framework/navigator";
import type { PageOpeners } from "../../../../../services/openers";

/** The sleep monitor's manual on the web portal. */
export const DORMIX_MANUAL_PATH = "/portal/dormix/#/";

export interface DormixSettingDependencies {
  readonly navigator: Pick<Navigator, "toNamed">;
  readonly open: Pick<PageOpeners, "webPage">;
  /** The manual's address on the portal host. */
  readonly manualUrl: string;
}

/** "设置" of the sleep monitor: its network set-up and its manual. */
export class DormixSettingController extends Controller {
  constructor(private readonly deps: DormixSettingDependencies) {
    super();
  }

  onSetting(): void {
    void this.deps.navigator.toNamed("/home/dormix_connect");
  }

  onTips(): void {
    void this.deps.open.webPage("", this.deps.manualUrl);
  }
}
