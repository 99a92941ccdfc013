import { log } from "@/base/log";
import type { GuardianLoginResp } from "@/pb/admin/customer_pb";
import type { PushService } from "@/platform/push";
import type { Prefs } from "@/util/prefs";
import { deleteAliasInTime } from "./jpush/aliasDeletion";

export interface SessionDeps {
  readonly prefs: Prefs;
  readonly push: PushService;
  /** Leaves the sign-in page alone on the navigation stack; not awaited past that. */
  readonly resetNavigation: () => void;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The sign-in of this device: storing a sign-in, and the one sign-out that every path takes
 * (the "my" tab, the account removal, the forced sign-out and the "signed in elsewhere" push).
 */
export class Session {
  private running: Promise<void> | undefined;

  constructor(private readonly deps: SessionDeps) {}

  get isSignedIn(): boolean {
    return this.deps.prefs.getToken() !== "";
  }

  /** Stores the sign-in reply: token, token id, phone, name, user, guardian and organisation. */
  signIn(reply: GuardianLoginResp | undefined): Promise<void> {
    return this.deps.prefs.putLoginInfo(reply);
  }

  /**
   * Signs out: this device leaves the push audience and hears no more pushes, the user data is
   * cleared and only the sign-in page stays. A sign-out asked for while one runs joins it.
   */
  signOut(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * A call sent with `token` was answered that the sign-in is no longer valid. It counts only
   * while that token is the stored one (or a sign-out is running): a late answer to a call of an
   * earlier sign-in leaves the newer one alone.
   */
  onSignedOut(token: string): void {
    if (!this.running && token !== this.deps.prefs.getToken()) return;
    void this.signOut();
  }

  private async run(): Promise<void> {
    const { push, prefs } = this.deps;
    // A failing or silent push service must not keep the user signed in with a dead token: the
    // sign-out goes on, and the next start deletes the alias again.
    const failure = await deleteAliasInTime(push);
    if (failure !== undefined) {
      log(`删除推送别名失败: ${failure}`);
      await prefs.putAliasDeletionPending(true);
    } else if (prefs.isAliasDeletionPending()) {
      await prefs.putAliasDeletionPending(false);
    }
    try {
      push.stop();
    } catch (e) {
      log(`停止推送失败: ${describe(e)}`);
    }
    await prefs.clearUserInfo();
    try {
      this.deps.resetNavigation();
    } catch (e) {
      log(`返回登录页失败: ${describe(e)}`);
    }
  }
}
