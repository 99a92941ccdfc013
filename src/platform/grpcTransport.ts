import type { Interceptor, Transport } from "@connectrpc/connect";
import { buildSettings } from "@/base/buildSettings";
import { createGrpcWebUnaryTransport } from "./grpcWebTransport";
import { fetchNamingNetworkFailures } from "./networkFailure";

/** Where one channel goes and what it sends with every call. */
export interface ChannelTarget {
  /** Host with port where not the default, without scheme. */
  readonly host: string;
  /** Every call of the transport passes them, the first outermost. */
  readonly interceptors: readonly Interceptor[];
}

/** Makes the transport of one channel; one implementation per runtime. */
export interface TransportFactory {
  /**
   * The header that carries the application's user agent: browsers forbid
   * scripts to set "user-agent", so gRPC-web sends "x-user-agent".
   */
  readonly userAgentHeader: "user-agent" | "x-user-agent";
  create(target: ChannelTarget): Transport;
}

/** gRPC-web over fetch: the browser's transport (also usable from Node against an HTTP/1.1 server). */
export function createWebTransportFactory(
  options: { scheme?: string; fetch?: typeof globalThis.fetch } = {},
): TransportFactory {
  return {
    userAgentHeader: "x-user-agent",
    create: (target) => {
      const fetch = fetchNamingNetworkFailures(options.fetch);
      return createGrpcWebUnaryTransport({
        baseUrl: `${options.scheme ?? buildSettings.apiScheme}://${target.host}`,
        interceptors: target.interceptors,
        fetch: () => fetch,
      });
    },
  };
}
