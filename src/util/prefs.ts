import type { Customer, GuardianLoginResp } from "../pb/admin/customer_pb";
import type { KeyValueStore } from "../platform/keyValueStore";

const K = {
  token: "token",
  jti: "jti",
  phone: "phone",
  alias: "alias",
  userId: "userId",
  guardianId: "guardianId",
  orgId: "orgId",
  agoraToken: "agora_token",
  registrationId: "registration_id",
  isFirst: "isFirst",
  environment: "environment",
  aliasDeletionPending: "alias_deletion_pending",
} as const;

/** The sign-in token kept in `store`, for a platform adapter that must speak for the guardian. */
export const storedToken = (store: KeyValueStore): string => store.getString(K.token) ?? "";

/**
 * The stored settings; the app root makes the one instance over the platform's store. Until the
 * store has opened, getters give their defaults and setters write nothing; start-up awaits `init`
 * before any screen.
 */
export class Prefs {
  private store: KeyValueStore | undefined;
  private readonly pending: Promise<KeyValueStore>;

  constructor(open: () => Promise<KeyValueStore>) {
    this.pending = open();
  }

  async init(): Promise<boolean> {
    return (await this._init()) !== undefined;
  }

  async _init(): Promise<KeyValueStore | undefined> {
    if (!this.store) {
      try {
        this.store = await this.pending;
      } catch {
        return undefined;
      }
    }
    return this.store;
  }

  get isReady(): boolean {
    return this.store !== undefined;
  }

  getToken(): string {
    return this.text(K.token);
  }
  getJti(): string | undefined {
    return this.store?.getString(K.jti);
  }
  getPhone(): string | undefined {
    return this.store?.getString(K.phone);
  }
  getUserAlias(): string {
    return this.text(K.alias);
  }
  getGuardianId(): string {
    return this.text(K.guardianId);
  }
  getOrgId(): string {
    return this.text(K.orgId);
  }
  getAgoraToken(): string {
    return this.text(K.agoraToken);
  }
  getAgree(): boolean {
    return this.store?.getBool(K.isFirst) ?? false;
  }
  isDebugMode(): boolean {
    return this.store?.getBool(K.environment) ?? false;
  }
  /** A sign-out could not take this device out of the push audience; the next start tries again. */
  isAliasDeletionPending(): boolean {
    return this.store?.getBool(K.aliasDeletionPending) ?? false;
  }

  putToken(value: string): Promise<boolean> | undefined {
    return this.store?.setString(K.token, value);
  }
  putJti(value: unknown): Promise<boolean> | undefined {
    return this.store?.setString(K.jti, String(value));
  }
  putPhone(value: string): Promise<boolean> | undefined {
    return this.store?.setString(K.phone, value);
  }
  putAlias(value: string): Promise<boolean> | undefined {
    return this.store?.setString(K.alias, value);
  }
  putUserId(value: unknown): Promise<boolean> | undefined {
    return this.store?.setString(K.userId, String(value));
  }
  putGuardianId(value: unknown): Promise<boolean> | undefined {
    return this.store?.setString(K.guardianId, String(value));
  }
  putOrgId(value: string): Promise<boolean> | undefined {
    return this.store?.setString(K.orgId, value);
  }
  putAgoraToken(value: string): Promise<boolean> | undefined {
    return this.store?.setString(K.agoraToken, value);
  }
  putRegistrationId(value: string): Promise<boolean> | undefined {
    return this.store?.setString(K.registrationId, value);
  }
  putAgree(): Promise<boolean> | undefined {
    return this.store?.setBool(K.isFirst, true);
  }
  putDebugMode(value: boolean): Promise<boolean> | undefined {
    return this.store?.setBool(K.environment, value);
  }
  putAliasDeletionPending(value: boolean): Promise<boolean> | undefined {
    return this.store?.setBool(K.aliasDeletionPending, value);
  }

  async putLoginInfo(reply: GuardianLoginResp | undefined): Promise<void> {
    if (!reply) return;
    const token = reply.token;
    const guardian = reply.guardian;
    await this.putToken(token?.raw ?? "");
    await this.putJti(token?.jti ?? "");
    await this.putPhone(guardian?.mobile ?? "");
    await this.putAlias(guardian?.name ?? "");
    await this.putUserId(guardian?.userId ?? "");
    await this.putGuardianId(guardian?.id ?? "");
    await this.putOrgId(guardian?.orgId ?? "");
  }

  async updateUserInfo(customer: Customer): Promise<void> {
    await this.putPhone(customer.mobile);
    await this.putAlias(customer.name);
  }

  /**
   * Empties the sign-in keys and the messaging token, which belongs to the guardian signing out;
   * the agreement, the environment, the device's push registration and a pending alias deletion stay.
   */
  async clearUserInfo(): Promise<void> {
    for (const key of [K.token, K.jti, K.phone, K.alias, K.userId, K.guardianId, K.orgId, K.agoraToken]) {
      await this.store?.setString(key, "");
    }
  }

  private text(key: string): string {
    return this.store?.getString(key) ?? "";
  }
}
