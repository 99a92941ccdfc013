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

/** What the sign-out needs of the push service: this device leaves the audience and hears nothing more. */
export interface PushService {
  deleteAlias(): Promise<void>;
  /** Delivers nothing more until an alias is set again. */
  stop(): void;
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
