import { log } from "@/base/log";
import type { App } from "@/pb/common/enum_pb";
import type { PlatformName } from "@/platform/deviceInfo";
import type { PushClient, PushMessage } from "@/platform/push";
import type { Prefs } from "@/util/prefs";
import { TextUtils } from "@/util/textUtils";
import { deleteAliasInTime } from "./aliasDeletion";

export { ALIAS_DELETION_LIMIT_MS, deleteAliasInTime } from "./aliasDeletion";

/** Where Android's push client puts the custom fields, as JSON text. */
const ANDROID_EXTRA = "cn.jpush.android.EXTRA";

export const SIGNED_IN_ELSEWHERE_TEXT = "您的帐号已被其他手机登录";

/** This application's number in `common.App`, written out so that the first page need not load the schema. */
const APP_VELORA: App.VELORA = 2;

/** "2_<guardian id>_<token id>": this application's number, the guardian and the sign-in. */
export function pushAlias(guardianId: string, jti: string | undefined): string {
  return `${APP_VELORA}_${guardianId}_${jti ?? ""}`;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The custom fields of a message; undefined when they cannot be read. */
export function getExtras(
  message: PushMessage,
  platform: PlatformName,
): Readonly<Record<string, unknown>> | undefined {
  if (platform !== "android") return message;
  const extras = message.extras;
  const text = isMap(extras) ? extras[ANDROID_EXTRA] : undefined;
  if (typeof text !== "string") return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the message reports this very sign-in as replaced on another phone. */
export function isSignedInElsewhere(
  extras: Readonly<Record<string, unknown>>,
  jti: string | undefined,
): boolean {
  return extras.exit === true && typeof extras.jti === "string" && extras.jti !== "" && extras.jti === jti;
}

/** How long a sign-out waits for the push service to confirm that the alias is gone. */
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export interface JPushDependencies {
  readonly push: PushClient;
  readonly prefs: Prefs;
  /** The push channel: the platform name, after "Test" in the test environment. */
  readonly channel: () => string;
  readonly platform: PlatformName;
  /** The push service's application key, a build setting. */
  readonly appKey: string;
  readonly snackBar: (message: string) => void;
  /** The app's one sign-out routine. */
  readonly signOut: () => Promise<void>;
}

/** What the home shell hands in: the message refresh and the web page, which live above this module. */
export interface JPushHooks {
  /** Reloads the message tab; nothing while no message centre exists. */
  readonly refreshMessages: () => void;
  /** Opens the web page with an empty title. */
  readonly openLink: (url: string) => void;
}

/** The push handling of the signed-in guardian: set-up, received and opened notifications. */
export class JPush {
  private hooks: JPushHooks = { refreshMessages: () => {}, openLink: () => {} };

  constructor(private readonly deps: JPushDependencies) {}

  /** Registers the handlers (replacing earlier ones), sets the client up and sets this device's alias. */
  async initJPush(hooks: JPushHooks): Promise<void> {
    const { push, prefs } = this.deps;
    this.hooks = hooks;
    try {
      push.addEventHandler({
        onOpenNotification: (m) => this._onOpenNotification(m),
        onReceiveNotification: (m) => this._onReceiveNotification(m),
        onReceiveMessage: (m) => this._onReceiveNotification(m),
        onReceiveNotificationAuthorization: (m) => this._onReceiveAuthorization(m),
      });
    } catch {
      log("极光推送 Failed to get platform version.");
    }
    this.setUp();
    push.applyPushAuthority();
    push.getRegistrationID().then(
      (id) => {
        void prefs.putRegistrationId(id);
        log(`极光推送，设备注册id registration id : ${id}`);
      },
      (e: unknown) => log(`极光推送 注册id获取失败: ${String(e)}`),
    );
    try {
      const answer = await push.setAlias(pushAlias(prefs.getGuardianId(), prefs.getJti()));
      log(`极光推送，获取所有的推送别名：${asJson(answer)}`);
      // the new alias replaces one an earlier sign-out could not delete
      if (prefs.isAliasDeletionPending()) await prefs.putAliasDeletionPending(false);
    } catch (e) {
      log(`极光推送 设置别名失败: ${String(e)}`);
    }
  }

  /**
   * At start while signed out: deletes the alias a sign-out left behind when the push service
   * did not answer, so that the device hears no more of the guardian who left.
   */
  async retryAliasDeletion(): Promise<void> {
    const { push, prefs } = this.deps;
    if (!prefs.isAliasDeletionPending() || prefs.getToken() !== "") return;
    try {
      this.setUp();
    } catch (e) {
      log(`极光推送 初始化失败: ${String(e)}`);
      return;
    }
    const failure = await deleteAliasInTime(push);
    if (failure === undefined) await prefs.putAliasDeletionPending(false);
    else log(`极光推送 再次删除别名失败: ${failure}`);
    try {
      push.stop();
    } catch (e) {
      log(`停止推送失败: ${String(e)}`);
    }
  }

  getExtras(message: PushMessage): Readonly<Record<string, unknown>> | undefined {
    return getExtras(message, this.deps.platform);
  }

  _onReceiveNotification(message: PushMessage): void {
    log(`极光推送 onReceiveNotification:  ${asJson(message)}`);
    const extras = this.getExtras(message);
    if (!extras) return;
    if (isSignedInElsewhere(extras, this.deps.prefs.getJti())) {
      this.deps.signOut().catch((e: unknown) => log(`强制退出登录失败: ${String(e)}`));
      this.deps.snackBar(SIGNED_IN_ELSEWHERE_TEXT);
      return;
    }
    this.hooks.refreshMessages();
  }

  private setUp(): void {
    // The push integration takes both of its flags from the test-environment switch.
    const testEnvironment = this.deps.prefs.isDebugMode();
    this.deps.push.setup({
      appKey: this.deps.appKey,
      channel: this.deps.channel(),
      production: testEnvironment,
      debug: testEnvironment,
    });
  }

  _onOpenNotification(message: PushMessage): void {
    log(`极光推送 onOpenNotification:  ${asJson(message)}`);
    const link = this.getExtras(message)?.link;
    if (typeof link === "string" && TextUtils.isNotEmpty(link)) this.hooks.openLink(link);
  }

  _onReceiveAuthorization(message: PushMessage): void {
    log(`极光推送 onReceiveNotificationAuthorization:  ${asJson(message)}`);
  }
}
