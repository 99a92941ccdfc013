import { type Code, ConnectError } from "@connectrpc/connect";

/**
 * A failure with one of the backend's own status codes (10401 signed out,
 * 10301, 12411 nothing to pay, …) or a standard one; gRPC and gRPC-web carry
 * the number as it is in "grpc-status".
 */
export function backendError(code: number, message = ""): ConnectError {
  return new ConnectError(message, code as Code);
}
