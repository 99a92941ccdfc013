import {
  type ContextValues,
  createContextKey,
  createContextValues,
  type Transport,
} from "@connectrpc/connect";
import { assertEncodable } from "./requestEncoding";

/** Metadata and deadline of a client's calls, fixed when the client is made. */
export interface CallOptions {
  /** "x-auth-token" (when a token is stored) and "x-org", in that order. */
  readonly metadata: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

/** Lets interceptors (the request logger) see the call's own metadata apart from protocol headers. */
export const callMetadataKey = createContextKey<Readonly<Record<string, string>>>(
  {},
  {
    description: "call metadata",
  },
);

function withMetadata(values: ContextValues | undefined, metadata: CallOptions["metadata"]): ContextValues {
  return (values ?? createContextValues()).set(callMetadataKey, metadata);
}

/**
 * A transport whose every call carries these options: the client, not the
 * call site, holds metadata and deadline. `fixedHeaders` adds the user agent.
 */
export function bindCallOptions(
  transport: Transport,
  options: CallOptions,
  fixedHeaders: Readonly<Record<string, string>>,
): Transport {
  const headers = () => {
    const h = new Headers(fixedHeaders);
    for (const [name, value] of Object.entries(options.metadata)) h.set(name, value);
    return h;
  };
  return {
    unary: async (method, signal, _timeoutMs, _header, input, contextValues) => {
      assertEncodable(method.input, input);
      return transport.unary(
        method,
        signal,
        options.timeoutMs,
        headers(),
        input,
        withMetadata(contextValues, options.metadata),
      );
    },
    stream: (method, signal, _timeoutMs, _header, input, contextValues) =>
      transport.stream(
        method,
        signal,
        options.timeoutMs,
        headers(),
        input,
        withMetadata(contextValues, options.metadata),
      ),
  };
}
