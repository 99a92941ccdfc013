// The app's call path for one worker: its preference store, configuration and client manager over
// the app's own transport (gRPC over HTTP/2 with TLS, or gRPC-web over fetch), and one unary call
// per input that ends in the ResponseInfo every screen gets.
import { create, type DescMethodUnary, type DescService } from "@bufbuild/protobuf";
import { BytesValueSchema } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import { buildClient } from "../src/net/clientCreator";
import { ClientManager } from "../src/net/clientManager";
import { execute } from "../src/net/execute";
import type { ResponseInfo } from "../src/net/responseInfo";
import { FakeDeviceInfo } from "../src/platform/deviceInfo.fake";
import { createWebTransportFactory, type TransportFactory } from "../src/platform/grpcTransport";
import { MemoryKeyValueStore } from "../src/platform/keyValueStore.fake";
import { Configuration } from "../src/util/configuration";
import { Prefs } from "../src/util/prefs";

export type TransportKind = "grpc" | "grpc-web";

/** Past this the call ends with code 4; a reply that does not come twice counts as a hang. */
export const CALL_DEADLINE_MS = 5000;

/**
 * Calls per connection. A client resets the stream of every reply it cannot read, and the
 * server's HTTP/2 stack closes a connection after about a thousand resets in a burst; a fuzz run
 * makes that many in seconds, the app never does.
 */
const CALLS_PER_CHANNEL = 400;

async function transportFor(kind: TransportKind, ca: string | undefined): Promise<TransportFactory> {
  if (kind === "grpc-web") return createWebTransportFactory({ scheme: "http" });
  // Named with its extension: a bare ".node" would be taken for a native add-on outside the bundler.
  const node: typeof import("../src/platform/grpcTransport.node") = await import(
    new URL("../src/platform/grpcTransport.node.ts", import.meta.url).href
  );
  return node.createNodeTransportFactory({ extraCa: ca });
}

export interface CallPath {
  /**
   * Calls `method` of the echo service, whose reply the server makes of `replyBytes`. A reply
   * whose type can hold a map is decoded keeping its maps' arrival order, as every such reply is.
   */
  call(method: DescMethodUnary, replyBytes: Uint8Array): Promise<ResponseInfo<unknown>>;
}

export async function appCallPath(
  service: DescService,
  kind: TransportKind,
  host: string,
  ca: string | undefined,
): Promise<CallPath> {
  const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
  await prefs.init();
  await prefs.putToken("fuzz-token");
  await prefs.putOrgId("org-1");
  await prefs.putDebugMode(false);
  const config = new Configuration({
    device: new FakeDeviceInfo("android", "Xiaomi", "13", "2.3.1"),
    prefs,
    hosts: { apiHostTest: host, apiHostProduction: host },
    signOut: () => Promise.resolve(),
  });
  const transport = await transportFor(kind, ca);
  // A new manager makes new channels, and with them new connections.
  const newManager = () =>
    new ClientManager({
      environment: config,
      session: { token: () => prefs.getToken(), orgId: () => prefs.getOrgId(), onSignedOut: () => {} },
      transport,
      loadErrorTexts: () => Promise.resolve("{}"),
    });
  let manager = newManager();
  let calls = 0;
  let client: Client<DescService> | undefined;
  return {
    async call(method, replyBytes) {
      if (!client || calls++ % CALLS_PER_CHANNEL === 0) {
        manager = newManager();
        const channel = await manager.getClientChannel();
        const options = await manager.getCallOptions({ timeoutMs: CALL_DEADLINE_MS });
        client = buildClient(service, channel, options);
      }
      const unary = client[method.localName] as (input: unknown) => Promise<unknown>;
      const pending = unary(create(BytesValueSchema, { value: replyBytes }));
      return execute(pending, (error) => manager.handlingErrors(error));
    },
  };
}
