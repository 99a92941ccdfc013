import type { PushClient, PushHandlers, PushMessage, PushSetup } from "./push";

/** A push client the test (or the demo) drives: `receive`, `receiveMessage` and `open` play what the service would. */
export class FakePushService implements PushClient {
  handlers: PushHandlers | undefined;
  readonly setups: PushSetup[] = [];
  readonly aliases: string[] = [];
  /** The alias in force; undefined before one is set and after deletion. */
  alias: string | undefined;
  authorityRequests = 0;
  registrationId = "fake-registration-id";
  deletedAliases = 0;
  stops = 0;
  /** Set by `stop`, cleared by the next alias: nothing is delivered meanwhile. */
  stopped = false;
  failNextDelete: Error | undefined;
  /** The service never answers alias deletions (no network, a stuck plug-in). */
  deleteNeverAnswers = false;
  failAddEventHandler: Error | undefined;

  addEventHandler(handlers: PushHandlers): void {
    if (this.failAddEventHandler) throw this.failAddEventHandler;
    this.handlers = handlers;
  }

  setup(options: PushSetup): void {
    this.setups.push(options);
  }

  applyPushAuthority(): void {
    this.authorityRequests++;
  }

  getRegistrationID(): Promise<string> {
    return Promise.resolve(this.registrationId);
  }

  setAlias(alias: string): Promise<PushMessage> {
    this.aliases.push(alias);
    this.alias = alias;
    this.stopped = false;
    return Promise.resolve({ alias });
  }

  deleteAlias(): Promise<void> {
    if (this.deleteNeverAnswers) return new Promise(() => {});
    if (this.failNextDelete) {
      const e = this.failNextDelete;
      this.failNextDelete = undefined;
      return Promise.reject(e);
    }
    this.deletedAliases++;
    this.alias = undefined;
    return Promise.resolve();
  }

  stop(): void {
    this.stops++;
    this.stopped = true;
  }

  async receive(message: PushMessage): Promise<void> {
    if (!this.stopped) await this.handlers?.onReceiveNotification(message);
  }

  async receiveMessage(message: PushMessage): Promise<void> {
    if (!this.stopped) await this.handlers?.onReceiveMessage(message);
  }

  async open(message: PushMessage): Promise<void> {
    if (!this.stopped) await this.handlers?.onOpenNotification(message);
  }
}
