import {
  type ContextValues,
  createContextKey,
  createContextValues,
  type Transport,
} from "@connectrpc/connect";
import { encodeRequest } from "./requestEncoding";

export const DEFAULT_TIMEOUT_MS = 15_000;
/** For the staff look-ups, the video-call token and the pending-call query. */
export const SHORT_TIMEOUT_MS = 5_000;

/** Metadata and deadline of a client's calls, fixed when the client is made. */
export interface CallOptions {
  /** "x-auth-token" (when a token is stored) and "x-org", in that order. */
  readonly metadata: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

/** What the request logger needs of the app, carried with every call so that one logger serves them all. */
export interface CallLogContext {
  /** Logging happens only in the test environment. */
  readonly enabled: () => boolean;
  /** The API host shown in front of the method path. */
  readonly host: string;
  /** The user text of a failure, as the caller will get it. */
  readonly errorText: (error: unknown) => string;
}

/** Lets interceptors (the request logger) see the call's own metadata apart from protocol headers. */
export const callMetadataKey = createContextKey<Readonly<Record<string, string>>>(
  {},
  {
    description: "call metadata",
  },
);

export const callLogKey = createContextKey<CallLogContext>(
  { enabled: () => false, host: "", errorText: () => "" },
  { description: "call log context" },
);

function withCallValues(
  values: ContextValues | undefined,
  metadata: CallOptions["metadata"],
  log: CallLogContext | undefined,
): ContextValues {
  const v = (values ?? createContextValues()).set(callMetadataKey, metadata);
  return log ? v.set(callLogKey, log) : v;
}

/**
 * A transport whose every call carries these options: the client, not the
 * call site, holds metadata and deadline. `fixedHeaders` adds the user agent.
 */
export function bindCallOptions(
  transport: Transport,
  options: CallOptions,
  fixedHeaders: Readonly<Record<string, string>>,
  log?: CallLogContext,
): Transport {
  const headers = () => {
    const h = new Headers(fixedHeaders);
    for (const [name, value] of Object.entries(options.metadata)) h.set(name, value);
    return h;
  };
  return {
    unary: async (method, signal, _timeoutMs, _header, input, contextValues) => {
      const message = encodeRequest(method.input, input);
      return transport.unary(
        method,
        signal,
        options.timeoutMs,
        headers(),
        message,
        withCallValues(contextValues, options.metadata, log),
      );
    },
    stream: (method, signal, _timeoutMs, _header, input, contextValues) =>
      transport.stream(
        method,
        signal,
        options.timeoutMs,
        headers(),
        input,
        withCallValues(contextValues, options.metadata, log),
      ),
  };
}
