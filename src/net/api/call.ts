import type { ClientName, ClientOf } from "../clientCreator";
import { type ClientOptions, clientManager } from "../clientManager";
import { execute } from "../execute";
import type { ResponseInfo } from "../responseInfo";

/**
 * The shape of every operation: one client (with a deadline or organisation
 * only where the operation has its own), one unary call, one ResponseInfo.
 * Failures before the call (user agent, unknown client, building the request)
 * reject; everything after becomes the ResponseInfo.
 */
export async function callService<N extends ClientName, T>(
  name: N,
  call: (client: ClientOf<N>) => Promise<T>,
  options?: ClientOptions,
): Promise<ResponseInfo<T>> {
  const client = await clientManager().getClient(name, options);
  return execute(call(client));
}
