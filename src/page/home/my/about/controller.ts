import { Controller } from "../../../../framework/controller";
import { nav } from "../../../../framework/navigation";
import type { Navigator } from "../../../../framework/navigator";
import { Prefs } from "../../../../util/prefs";
import { PRIVACY_POLICY_PATH, portalPageUrl, USER_POLICY_PATH } from "../../../../values/portalPages";
import { openWebPage } from "../../../web/webPage";
import { showRemovalDialog } from "./removalDialog";

export interface AboutDependencies {
  readonly prefs: () => Prefs;
  readonly navigator: () => Navigator;
  readonly openWebPage: (title: string, url: string) => unknown;
  /** Shows the removal question; `onConfirm` closes the dialog itself. */
  readonly confirmRemoval: (onConfirm: () => void) => { close(): void };
}

const appAboutDependencies: AboutDependencies = {
  prefs: () => Prefs.getInstance(),
  navigator: nav,
  openWebPage,
  confirmRemoval: showRemovalDialog,
};

/** "关于沐禾": the two policies and the removal of the account from this device. */
export class AboutController extends Controller {
  constructor(private readonly deps: AboutDependencies = appAboutDependencies) {
    super();
  }

  onProtocol(): void {
    this.deps.openWebPage("用户协议", portalPageUrl(USER_POLICY_PATH));
  }

  onPrivate(): void {
    this.deps.openWebPage("隐私政策", portalPageUrl(PRIVACY_POLICY_PATH));
  }

  /** The backend has no call that deletes an account: the device forgets it and shows the sign-in page. */
  onLogout(): void {
    const dialog = this.deps.confirmRemoval(() => {
      dialog.close();
      void this.deps
        .prefs()
        .clearUserInfo()
        .then(() => this.deps.navigator().offAllNamed("/login"));
    });
  }
}
