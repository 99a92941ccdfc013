import type { Interceptor } from "@connectrpc/connect";
import { log } from "@/base/log";
import type { TransportFactory } from "@/platform/grpcTransport";
import type { CallServiceOptions } from "./caller";
import { type CallLogContext, type CallOptions, DEFAULT_TIMEOUT_MS } from "./callOptions";
import {
  type ClientChannel,
  type ClientName,
  type ClientOf,
  clientCreator,
  clientNow,
} from "./clientCreator";
import { courseOrgId } from "./courseOrg";
import { builtInErrorText, NO_ERROR_TEXT, parseErrorTextTable, SERVER_BUSY_TEXT } from "./errorTexts";
import { execute } from "./execute";
import { classifyFailure, describeFailure } from "./grpcStatus";
import type { ResponseInfo } from "./responseInfo";
import { transportKeepingWireOrder } from "./wireOrderTransport";

export const ERROR_TEXTS_ASSET = "assets/json/code_zh.json";

/** Server codes that mean the sign-in is no longer valid. */
const SIGNED_OUT_CODES = new Set([10401, 10301]);

/** What the calls need of the environment and of the device (Configuration gives them). */
export interface ClientEnvironment {
  /** The API host of the current environment, with port where not 443, without scheme. */
  readonly url: string;
  readonly isDebugMode: boolean;
  readonly isLoggerEnable: boolean;
  getPlatformName(): string;
  getVersionName(): Promise<string>;
  getBrand(): Promise<string>;
  getVersion(): Promise<string>;
  getAppChannel(): string;
}

/** What the calls need of the sign-in: the stored token and organisation, and where "signed out" goes. */
export interface CallSession {
  /** The stored sign-in token; "" when nobody is signed in. */
  token(): string;
  orgId(): string;
  /** A call sent with `token` was answered that the sign-in is no longer valid. */
  onSignedOut(token: string): void;
}

export interface ClientManagerDeps {
  readonly environment: ClientEnvironment;
  readonly session: CallSession;
  readonly transport: TransportFactory;
  readonly loadErrorTexts: () => Promise<string>;
}

export interface ClientOptions {
  /** Deadline of every call of the client; 15 s unless the operation says otherwise. */
  readonly timeoutMs?: number;
  /** Organisation sent as "x-org" instead of the stored one. */
  readonly xOrg?: string;
}

type ChannelOptions = Pick<CallServiceOptions, "interceptors">;

/**
 * Channels, call options and clients of the backend calls, and the user texts of their failures.
 * A channel (host, user agent, interceptors) is made once and its transport serves every call.
 */
export class ClientManager {
  private errorTexts: ReadonlyMap<string, string> | undefined;
  private readonly channels = new Map<string, ClientChannel>();
  private readonly userAgents = new Map<boolean, Promise<string>>();
  private readonly knownUserAgents = new Map<boolean, string>();
  private readonly interceptorIds = new WeakMap<Interceptor, number>();
  private nextInterceptorId = 1;
  /** Calls waiting for the user agent or a service's schema. */
  private starting = 0;
  private readonly logContext: CallLogContext;
  /** Settles when the error-text table has loaded or failed to load. */
  readonly errorTextsLoaded: Promise<void>;

  constructor(private readonly deps: ClientManagerDeps) {
    this.errorTextsLoaded = deps.loadErrorTexts().then(
      (text) => {
        this.errorTexts = parseErrorTextTable(text);
      },
      (e: unknown) => log(`错误文案加载失败: ${describeFailure(e)}`),
    );
    const environment = deps.environment;
    this.logContext = {
      enabled: () => environment.isLoggerEnable,
      get host() {
        return environment.url;
      },
      errorText: (error) => this.errorText(error),
    };
  }

  get config(): ClientEnvironment {
    return this.deps.environment;
  }

  /** "velora-<platform>-<version>/<brand>-<os version>|<channel>", made once per environment. */
  getUserAgent(): Promise<string> {
    const config = this.config;
    const debug = config.isDebugMode;
    let agent = this.userAgents.get(debug);
    if (!agent) {
      const channel = config.getAppChannel();
      agent = (async () => {
        const versionName = await config.getVersionName();
        const brand = await config.getBrand();
        const osVersion = await config.getVersion();
        return `velora-${config.getPlatformName()}-${versionName}/${brand}-${osVersion}|${channel}`;
      })();
      // a failure is not kept: the next call asks again
      agent.then(
        (known) => this.knownUserAgents.set(debug, known),
        () => this.userAgents.delete(debug),
      );
      this.userAgents.set(debug, agent);
    }
    return agent;
  }

  /** The channel to the API host of the current environment; one per host and interceptors. */
  async getClientChannel(options: ChannelOptions = {}): Promise<ClientChannel> {
    const host = this.config.url;
    return this.channelOf(host, await this.getUserAgent(), options);
  }

  /** The channel, when the environment's user agent is known already. */
  private channelNow(options: ChannelOptions): ClientChannel | undefined {
    const userAgent = this.knownUserAgents.get(this.config.isDebugMode);
    return userAgent === undefined ? undefined : this.channelOf(this.config.url, userAgent, options);
  }

  private channelOf(host: string, userAgent: string, options: ChannelOptions): ClientChannel {
    const interceptors = options.interceptors ?? [];
    const key = [host, userAgent, ...interceptors.map((i) => this.idOf(i))].join("\n");
    let channel = this.channels.get(key);
    if (!channel) {
      const { transport: factory } = this.deps;
      channel = {
        host,
        userAgent,
        userAgentHeader: factory.userAgentHeader,
        transport: transportKeepingWireOrder(factory, { host, interceptors }),
      };
      this.channels.set(key, channel);
    }
    return channel;
  }

  async getCallOptions(options: ClientOptions = {}): Promise<CallOptions> {
    return this.callOptionsNow(options);
  }

  private callOptionsNow(options: ClientOptions): CallOptions {
    const { session } = this.deps;
    const token = session.token();
    const org = options.xOrg ?? session.orgId();
    const metadata: Record<string, string> = token
      ? { "x-auth-token": token, "x-org": org }
      : { "x-org": org };
    return { metadata, timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS };
  }

  /** A client on the current channel whose calls carry the options. */
  async getClient<N extends ClientName>(name: N, options: CallServiceOptions = {}): Promise<ClientOf<N>> {
    const channel = await this.getClientChannel(options);
    const callOptions = await this.getCallOptions(options);
    return clientCreator(name, channel, callOptions, this.logContext);
  }

  /**
   * The shape of every operation: one client, one unary call, one ResponseInfo. Failures before
   * the call (user agent, unknown client, building the request) reject; everything after becomes
   * the ResponseInfo, and a "signed out" answer reaches the session with the token it was sent with.
   */
  callService = <N extends ClientName, T>(
    name: N,
    call: (client: ClientOf<N>) => Promise<T>,
    options: CallServiceOptions = {},
  ): Promise<ResponseInfo<T>> => {
    // With the user agent known, the channel made and the service's schema loaded, the request
    // is sent before this returns; no call still waiting for any of them is overtaken.
    const channel = this.starting === 0 ? this.channelNow(options) : undefined;
    const callOptions = this.callOptionsNow(options);
    const client = channel && clientNow(name, channel, callOptions, this.logContext);
    if (!client) return this.callServiceLater(name, call, options);
    try {
      return this.executeCall(call(client), callOptions);
    } catch (error) {
      return Promise.reject(error);
    }
  };

  private async callServiceLater<N extends ClientName, T>(
    name: N,
    call: (client: ClientOf<N>) => Promise<T>,
    options: CallServiceOptions,
  ): Promise<ResponseInfo<T>> {
    this.starting++;
    let client: ClientOf<N>;
    let callOptions: CallOptions;
    try {
      const channel = await this.getClientChannel(options);
      callOptions = this.callOptionsNow(options);
      client = await clientCreator(name, channel, callOptions, this.logContext);
    } finally {
      this.starting--;
    }
    return this.executeCall(call(client), callOptions);
  }

  private executeCall<T>(pending: Promise<T>, callOptions: CallOptions): Promise<ResponseInfo<T>> {
    const sentWith = callOptions.metadata["x-auth-token"] ?? "";
    return execute(pending, (error) => this.handlingErrors(error, sentWith));
  }

  /** The organisation of the courses, by environment. */
  getCourseXOrg(): string {
    return courseOrgId(this.config.isDebugMode);
  }

  /** The user text of a failure. */
  errorText(error: unknown): string {
    if (error === undefined || error === null) return NO_ERROR_TEXT;
    const failure = classifyFailure(error);
    if (!failure.grpc) return this.config.isDebugMode ? describeFailure(error) : SERVER_BUSY_TEXT;
    return this.errorTexts?.get(String(failure.code)) ?? builtInErrorText(failure.code);
  }

  /**
   * The user text of a failure of a call sent with `sentWith` (the token stored now when not
   * given); a signed-out status hands that token to the session first.
   */
  handlingErrors(error?: unknown, sentWith: string = this.deps.session.token()): string {
    const failure = classifyFailure(error);
    if (failure.grpc && SIGNED_OUT_CODES.has(failure.code)) {
      try {
        this.deps.session.onSignedOut(sentWith);
      } catch (e) {
        log(`强制退出登录失败: ${describeFailure(e)}`);
      }
    }
    return this.errorText(error);
  }

  private idOf(interceptor: Interceptor): number {
    let id = this.interceptorIds.get(interceptor);
    if (id === undefined) {
      id = this.nextInterceptorId++;
      this.interceptorIds.set(interceptor, id);
    }
    return id;
  }
}
