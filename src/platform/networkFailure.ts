/**
 * fetch rejected without an answer from any server (offline, DNS, refused, TLS). fetch reports these as
 * a bare TypeError, the same class a programming fault throws, so the transport names them here.
 */
export class NetworkFailure extends Error {
  override readonly name = "NetworkFailure";
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** `fetch` whose own network failures reject as `NetworkFailure`; aborts and answers pass unchanged. */
export function fetchNamingNetworkFailures(fetchImpl?: typeof globalThis.fetch): typeof globalThis.fetch {
  return async (input, init) => {
    try {
      return await (fetchImpl ?? globalThis.fetch)(input, init);
    } catch (error) {
      if (error instanceof TypeError && !init?.signal?.aborted) throw new NetworkFailure(error);
      throw error;
    }
  };
}
