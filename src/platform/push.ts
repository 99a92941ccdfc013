import { DemoPushService } from "./demoPush";
import { platformFromUserAgent } from "./deviceInfo";

/** A message or notification as the push client hands it over: a key-value payload. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** The callbacks of the push client; registering again replaces the earlier ones. */
export interface PushHandlers {
  readonly onOpenNotification: PushHandler;
  readonly onReceiveNotification: PushHandler;
  /** Custom (in-app) messages that show no notification. */
  readonly onReceiveMessage: PushHandler;
  readonly onReceiveNotificationAuthorization: PushHandler;
}

export interface PushSetup {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

/** What the forced sign-out needs of the push service: removing this device from the audience. */
export interface PushService {
  deleteAlias(): Promise<void>;
}

/** The push-notification client: one alias per signed-in device, callbacks for what arrives. */
export interface PushClient extends PushService {
  /** May throw when the platform cannot take the handlers. */
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  /** Asks for notification permission (alerts, sounds and badges where the platform asks for them). */
  applyPushAuthority(): void;
  getRegistrationID(): Promise<string>;
  /** Resolves with the service's answer. */
  setAlias(alias: string): Promise<PushMessage>;
}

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
  failNextDelete: Error | undefined;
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
    return Promise.resolve({ alias });
  }

  deleteAlias(): Promise<void> {
    if (this.failNextDelete) {
      const e = this.failNextDelete;
      this.failNextDelete = undefined;
      return Promise.reject(e);
    }
    this.deletedAliases++;
    this.alias = undefined;
    return Promise.resolve();
  }

  async receive(message: PushMessage): Promise<void> {
    await this.handlers?.onReceiveNotification(message);
  }

  async receiveMessage(message: PushMessage): Promise<void> {
    await this.handlers?.onReceiveMessage(message);
  }

  async open(message: PushMessage): Promise<void> {
    await this.handlers?.onOpenNotification(message);
  }
}

let installed: PushClient | undefined;

/** Replaces the push client the app uses (the phone shell, the demo, the tests). */
export function installPushService(service: PushClient): void {
  installed = service;
}

/**
 * The app's push client: in a browser the demo's, fed by the backend that served
 * the page; elsewhere a silent fake until the phone shell installs its own.
 */
export function pushService(): PushClient {
  if (!installed) {
    installed =
      typeof window !== "undefined" && typeof EventSource !== "undefined"
        ? new DemoPushService(window.location.origin, platformFromUserAgent(navigator.userAgent))
        : new FakePushService();
  }
  return installed;
}
