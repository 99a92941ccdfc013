import { readFileSync } from "node:fs";
import { rootCertificates } from "node:tls";
import { createGrpcTransport } from "@connectrpc/connect-node";
import type { TransportFactory } from "./grpcTransport";
import { transportPerReplyBound } from "./replyLimit";

/** A connection without an active call for this long is closed. */
const IDLE_TIMEOUT_MS = 300_000;

/** PEM file of one more CA to trust (the local backend's self-signed certificate in tests and CI). */
export const EXTRA_CA_ENV = "MUHE_EXTRA_CA_FILE";

/**
 * gRPC over HTTP/2 with TLS. Certificates are checked against Node's trusted
 * roots, plus `extraCa` when given (or the file named by MUHE_EXTRA_CA_FILE).
 */
export function createNodeTransportFactory(options: { extraCa?: string } = {}): TransportFactory {
  const file = process.env[EXTRA_CA_ENV];
  const extraCa = options.extraCa ?? (file ? readFileSync(file, "utf8") : undefined);
  const ca = extraCa ? [...rootCertificates, extraCa] : undefined;
  return {
    userAgentHeader: "user-agent",
    create: (target) =>
      transportPerReplyBound((readMaxBytes) =>
        createGrpcTransport({
          baseUrl: `https://${target.host}`,
          interceptors: [...target.interceptors],
          idleConnectionTimeoutMs: IDLE_TIMEOUT_MS,
          readMaxBytes,
          nodeOptions: ca ? { ca } : {},
        }),
      ),
  };
}
