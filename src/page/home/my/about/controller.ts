import { Controller } from "../../../../framework/controller";
import { PRIVACY_POLICY_PATH, portalPageUrl, USER_POLICY_PATH } from "../../../../util/portalPages";

export interface AboutDependencies {
  readonly openWebPage: (title: string, url: string) => unknown;
  /** Shows the removal question; `onConfirm` closes the dialog itself. */
  readonly confirmRemoval: (onConfirm: () => void) => { close(): void };
  /** The app's one sign-out routine. */
  readonly signOut: () => Promise<void>;
}

/** "关于沐禾": the two policies and the removal of the account from this device. */
export class AboutController extends Controller {
  constructor(private readonly deps: AboutDependencies) {
    super();
  }

  onProtocol(): void {
    this.deps.openWebPage("用户协议", portalPageUrl(USER_POLICY_PATH));
  }

  onPrivate(): void {
    this.deps.openWebPage("隐私政策", portalPageUrl(PRIVACY_POLICY_PATH));
  }

  /** The backend has no call that deletes an account: the device signs out and forgets it. */
  onLogout(): void {
    const dialog = this.deps.confirmRemoval(() => {
      dialog.close();
      void this.deps.signOut();
    });
  }
}
