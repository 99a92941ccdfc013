import { Code, ConnectError } from "@connectrpc/connect";
import { NetworkFailure } from "@/platform/networkFailure";

/** A gRPC failure carries a status code; anything else (an HTML error page, a bug) does not. */
export type Failure = { readonly grpc: true; readonly code: number } | { readonly grpc: false };

const NETWORK_ERROR_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ECONNABORTED",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ETIMEDOUT",
  "EPIPE",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "HOSTNAME_MISMATCH",
]);
const NETWORK_ERROR_PREFIXES = ["ERR_TLS_", "ERR_SSL_", "CERT_", "ERR_HTTP2_"];

function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current = error;
  while (current !== undefined && current !== null && !chain.includes(current)) {
    chain.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return chain;
}

function nodeErrorCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || !("code" in error)) return undefined;
  return typeof error.code === "string" ? error.code : undefined;
}

/**
 * No answer came from a server: the web transport names fetch's failure a
 * `NetworkFailure`, Node's HTTP/2 client gives a socket, DNS or TLS error code.
 * Any other TypeError is a fault of the program, not of the network.
 */
function isNetworkFailure(error: unknown): boolean {
  if (error instanceof ConnectError && error.code === Code.Unavailable && [...error.metadata].length === 0) {
    return true;
  }
  return causes(error).some((e) => {
    if (e instanceof NetworkFailure) return true;
    const code = nodeErrorCode(e);
    return (
      code !== undefined &&
      (NETWORK_ERROR_CODES.has(code) || NETWORK_ERROR_PREFIXES.some((p) => code.startsWith(p)))
    );
  });
}

/**
 * How Connect-ES (2.1) words the faults it finds in a reply's frames and trailer: a frame cut
 * short or too large, a compressed frame it cannot read, a missing or second message or trailer,
 * a trailer line or status that does not parse. connect-web throws some of them as bare strings.
 */
const MALFORMED_REPLY = [
  /^protocol error: /,
  /^(missing|extra) (trailer|message)$/,
  /^missing response body$/,
  /^received compressed envelope/,
  /^unsupported response encoding/,
  /^decompression failed$/,
  /larger than configured readMaxBytes/,
  /^invalid grpc-status: /,
];

/** A reply that came but whose envelope is broken; a status the server sent is never one. */
function isMalformedReply(error: ConnectError): boolean {
  if (error.code === Code.DataLoss) return true;
  if (MALFORMED_REPLY.some((pattern) => pattern.test(error.rawMessage))) return true;
  // A status text that is not valid percent-encoding.
  return causes(error).some((e) => e instanceof URIError);
}

/**
 * The status of a failed call. Connect-ES folds statuses outside its enum
 * (10401, 10301, 12411, …) into Internal; the server's raw "grpc-status" stays
 * in the error's metadata and wins. Without a status: the client's own deadline
 * is 4, no connection is 14, reply bytes that do not decode or a broken
 * envelope around them are 15, and anything else (for example a proxy's
 * HTML error page) is not a gRPC failure.
 */
export function classifyFailure(error: unknown): Failure {
  if (error instanceof ConnectError) {
    const raw = error.metadata.get("grpc-status");
    if (raw !== null && /^\d+$/.test(raw.trim()) && Number(raw) !== 0)
      return { grpc: true, code: Number(raw) };
    if (error.code === Code.DeadlineExceeded) return { grpc: true, code: Code.DeadlineExceeded };
    if (isNetworkFailure(error)) return { grpc: true, code: Code.Unavailable };
    // The protobuf decoder's failure, as Connect-ES words it.
    if (/^parse (binary|JSON)/.test(error.rawMessage)) return { grpc: true, code: Code.DataLoss };
    if (isMalformedReply(error)) return { grpc: true, code: Code.DataLoss };
    return { grpc: false };
  }
  if (isNetworkFailure(error)) return { grpc: true, code: Code.Unavailable };
  return { grpc: false };
}

/** The failure's own description, shown in the test environment for non-gRPC failures. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
