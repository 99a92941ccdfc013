import type { Registry } from "@bufbuild/protobuf";
import type { Interceptor } from "@connectrpc/connect";
import { buildSettings } from "@/base/buildSettings";
import { log } from "@/base/log";
import { loadTextAsset } from "../platform/assets";
import { defaultTransportFactory, type TransportFactory } from "../platform/grpcTransport";
import { Configuration } from "../util/configuration";
import { Prefs } from "../util/prefs";
import type { CallOptions } from "./callOptions";
import { type ClientName, type ClientOf, clientCreator } from "./clientCreator";
import { builtInErrorText, NO_ERROR_TEXT, parseErrorTextTable, SERVER_BUSY_TEXT } from "./errorTexts";
import { classifyFailure, describeFailure } from "./grpcStatus";
import { createRequestLogger } from "./requestLogger";

export const DEFAULT_TIMEOUT_MS = 15_000;
/** For the staff look-ups, the video-call token and the pending-call query. */
export const SHORT_TIMEOUT_MS = 5_000;

export const ERROR_TEXTS_ASSET = "assets/json/code_zh.json";

/** Server codes that mean the sign-in is no longer valid. */
const SIGNED_OUT_CODES = new Set([10401, 10301]);

/** One channel: its host, read from the environment when it was made, and its transport. */
export interface ClientChannel {
  readonly host: string;
  readonly userAgent: string;
  readonly factory: TransportFactory;
}

export interface ClientOptions {
  /** Deadline of every call of the client; 15 s unless the operation says otherwise. */
  readonly timeoutMs?: number;
  /** Organisation sent as "x-org" instead of the stored one. */
  readonly xOrg?: string;
}

export interface ClientManagerDeps {
  readonly transport?: () => Promise<TransportFactory>;
  readonly loadErrorTexts?: () => Promise<string>;
  readonly configuration?: () => Configuration;
  readonly prefs?: () => Prefs;
}

/** Channels, call options and clients of the backend calls, and the user texts of their failures. */
export class ClientManager {
  private static current: ClientManager | undefined;
  private errorTexts: ReadonlyMap<string, string> | undefined;
  private transport: Promise<TransportFactory> | undefined;
  /** Settles when the error-text table has loaded or failed to load. */
  readonly errorTextsLoaded: Promise<void>;

  constructor(private readonly deps: ClientManagerDeps = {}) {
    const load = deps.loadErrorTexts ?? (() => loadTextAsset(ERROR_TEXTS_ASSET));
    this.errorTextsLoaded = load().then(
      (text) => {
        this.errorTexts = parseErrorTextTable(text);
      },
      (e: unknown) => log(`错误文案加载失败: ${describeFailure(e)}`),
    );
  }

  /** The process-wide instance; the first use starts loading the error texts. */
  static get instance(): ClientManager {
    if (!ClientManager.current) ClientManager.current = new ClientManager();
    return ClientManager.current;
  }

  static setInstance(manager: ClientManager | undefined): void {
    ClientManager.current = manager;
  }

  get config(): Configuration {
    return (this.deps.configuration ?? Configuration.getInstance)();
  }

  private get prefs(): Prefs {
    return (this.deps.prefs ?? Prefs.getInstance)();
  }

  private transportFactory(): Promise<TransportFactory> {
    if (!this.transport) this.transport = (this.deps.transport ?? defaultTransportFactory)();
    return this.transport;
  }

  /** "velora-<platform>-<version>/<brand>-<os version>|<channel>" */
  async getUserAgent(): Promise<string> {
    const config = this.config;
    const platform = config.getPlatformName();
    const versionName = await config.getVersionName();
    const channel = config.getAppChannel();
    const brand = await config.getBrand();
    const osVersion = await config.getVersion();
    return `velora-${platform}-${versionName}/${brand}-${osVersion}|${channel}`;
  }

  /** A new channel to the API host of the current environment. */
  async getClientChannel(): Promise<ClientChannel> {
    const host = this.config.url;
    const userAgent = await this.getUserAgent();
    return { host, userAgent, factory: await this.transportFactory() };
  }

  async getCallOptions(options: ClientOptions = {}): Promise<CallOptions> {
    const prefs = this.prefs;
    const token = prefs.getToken();
    const org = options.xOrg ?? prefs.getOrgId();
    const metadata: Record<string, string> = token
      ? { "x-auth-token": token, "x-org": org }
      : { "x-org": org };
    return { metadata, timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS };
  }

  /** A new client on a new channel, without interceptors. */
  async getClient<N extends ClientName>(name: N, options: ClientOptions = {}): Promise<ClientOf<N>> {
    const channel = await this.getClientChannel();
    const callOptions = await this.getCallOptions(options);
    return clientCreator(name, channel, [], callOptions);
  }

  /** The organisation of the courses, by environment. */
  getCourseXOrg(): string {
    return this.config.isDebugMode ? buildSettings.courseOrgIdTest : buildSettings.courseOrgIdProduction;
  }

  /** The request logger, for the one operation that logs its calls. */
  defaultInterceptors(registry: Registry): Interceptor[] {
    return [createRequestLogger({ registry })];
  }

  /** The user text of a failure; a signed-out status starts the forced sign-out without waiting for it. */
  handlingErrors(error?: unknown): string {
    if (error === undefined || error === null) return NO_ERROR_TEXT;
    const failure = classifyFailure(error);
    if (!failure.grpc) return this.config.isDebugMode ? describeFailure(error) : SERVER_BUSY_TEXT;
    if (SIGNED_OUT_CODES.has(failure.code)) this.startForcedSignOut();
    return this.errorTexts?.get(String(failure.code)) ?? builtInErrorText(failure.code);
  }

  private startForcedSignOut(): void {
    try {
      this.config.logout().catch((e: unknown) => log(`强制退出登录失败: ${describeFailure(e)}`));
    } catch (e) {
      log(`强制退出登录失败: ${describeFailure(e)}`);
    }
  }
}

export const clientManager = (): ClientManager => ClientManager.instance;
