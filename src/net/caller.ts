import type { Interceptor } from "@connectrpc/connect";
import { nextTask } from "@/base/nextTask";
import type { ClientName, ClientOf } from "./clientCreator";
import { builtInErrorText } from "./errorTexts";
import { ResponseInfo } from "./responseInfo";

/** What an operation may know of the signed-in guardian and the environment, read when it runs. */
export interface CallContext {
  /** The signed-in guardian's id; "" when nobody is signed in. */
  guardianId(): string;
  /** The guardian's mobile number; absent when never stored. */
  mobile(): string | undefined;
  /** The guardian's name. */
  alias(): string;
  /** The organisation the courses belong to in the current environment. */
  courseOrgId(): string;
}

export interface CallServiceOptions {
  /** Deadline of the call; 15 s unless the operation says otherwise. */
  readonly timeoutMs?: number;
  /** Organisation sent as "x-org" instead of the stored one. */
  readonly xOrg?: string;
  /** Wrap the call, the first outermost; keep the array's members the same from call to call. */
  readonly interceptors?: readonly Interceptor[];
}

/** The one way a backend call is made: one client, one unary call, one ResponseInfo. */
export interface Caller {
  readonly context: CallContext;
  call<N extends ClientName, T>(
    name: N,
    call: (client: ClientOf<N>) => Promise<T>,
    options?: CallServiceOptions,
  ): Promise<ResponseInfo<T>>;
  /** Loads what calls need (the client manager, the transport) and the schemas of `services` ahead of their first call. */
  prepare?(services?: readonly ClientName[]): Promise<void>;
}

/** What does the calling: the client manager. */
export type CallService = Caller["call"];

/** gRPC's "unavailable": what a call answers when the network is gone. */
const UNAVAILABLE = 14;

/**
 * A caller whose call stack loads on the first call, so the first page starts without it. When
 * that load fails, the call answers as a call over a lost network does.
 */
/** What the caller loads: the client manager. */
export interface LoadedCalls {
  readonly callService: CallService;
  /** Builds the channel (its user agent and transport) ahead of the first call. */
  getClientChannel?(): Promise<unknown>;
}

/**
 * `loadFirst`, when given, is part of what `load` loads (the transport): a preparation loads it in
 * a task of its own first. Starting a lazy import costs the bundler's preload helper a link per
 * dependency, and the transport's and the client manager's together took a long task while the
 * guardian typed. A call that finds nothing prepared still loads both at once.
 */
export function lazyCaller(
  load: () => Promise<LoadedCalls>,
  context: CallContext,
  loadFirst?: () => Promise<unknown>,
): Caller {
  let loading: Promise<LoadedCalls> | undefined;
  let ready: LoadedCalls | undefined;
  /** Calls waiting for the load; while there are any, a later call queues behind them. */
  let waiting = 0;
  const loaded = () => {
    loading ??= load().then(
      (manager) => {
        ready = manager;
        return manager;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const callLoaded = async <N extends ClientName, T>(
    name: N,
    call: (client: ClientOf<N>) => Promise<T>,
    options?: CallServiceOptions,
  ): Promise<ResponseInfo<T>> => {
    let manager: LoadedCalls;
    waiting++;
    try {
      manager = await loaded();
    } catch {
      return new ResponseInfo<T>(UNAVAILABLE, builtInErrorText(UNAVAILABLE), undefined);
    } finally {
      waiting--;
    }
    return manager.callService(name, call, options);
  };
  return {
    context,
    async prepare(services: readonly ClientName[] = []) {
      try {
        if (loadFirst && !ready && !loading) {
          await loadFirst();
          await nextTask();
        }
        const manager = await loaded();
        const { loadServiceSchema } = await import("./clientCreator");
        await Promise.all([manager.getClientChannel?.(), ...services.map(loadServiceSchema)]);
      } catch {
        // The first call tries again and answers as over a lost network.
      }
    },
    call<N extends ClientName, T>(
      name: N,
      call: (client: ClientOf<N>) => Promise<T>,
      options?: CallServiceOptions,
    ): Promise<ResponseInfo<T>> {
      // Loaded, the call goes on in this task: an await here let the render of the tap that made
      // it, and the replies already in, run before it left.
      if (ready && waiting === 0) return ready.callService(name, call, options);
      return callLoaded(name, call, options);
    },
  };
}
