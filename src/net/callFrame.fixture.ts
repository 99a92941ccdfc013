// Test fixture: a signed-in (or not) app state wired to a ClientManager that
// talks to a real local backend over one of the two transports.
import { createServer as createTcpServer, type Server as TcpServer } from "node:net";
import { setLogEnabled } from "@/base/log";
import { FakeDeviceInfo } from "@/platform/deviceInfo.fake";
import { createWebTransportFactory, type TransportFactory } from "@/platform/grpcTransport";
import { createNodeTransportFactory } from "@/platform/grpcTransport.node";
import { MemoryKeyValueStore } from "@/platform/keyValueStore.fake";
import type { PushService } from "@/platform/push";
import { Session } from "@/services/session";
import { Configuration } from "@/util/configuration";
import { Prefs } from "@/util/prefs";
import { type RunningServer, startServer } from "../../server/createServer";
import { frameTestServices, type ReceivedCall } from "../../server/testing/frameServices";
import { type Certificate, createSelfSignedCertificate } from "../../server/tls";
import { type ApiService, createApiService } from "./apiService";
import type { Caller } from "./caller";
import { ClientManager } from "./clientManager";
import { courseOrgId } from "./courseOrg";

export type TransportKind = "grpc" | "grpc-web";

export interface Backend {
  readonly server: RunningServer;
  readonly received: ReceivedCall[];
  /** "127.0.0.1:port" */
  readonly host: string;
}

let certificate: Certificate | undefined;

/** gRPC needs HTTP/2 with TLS; gRPC-web runs on the plain HTTP/1.1 side. Backends share one certificate. */
export async function startBackend(kind: TransportKind, label = "A"): Promise<Backend> {
  const services = frameTestServices(label);
  certificate ??= createSelfSignedCertificate();
  const server = await startServer({
    tls: kind === "grpc" && certificate,
    services: [services.registration],
  });
  return { server, received: services.received, host: `127.0.0.1:${server.port}` };
}

/** The transport a client of `kind` uses; `trust` adds the backend's certificate for gRPC. */
export function transportFor(
  kind: TransportKind,
  backend?: Backend,
  options: { tls?: boolean } = {},
): TransportFactory {
  if (kind === "grpc") return createNodeTransportFactory({ extraCa: backend?.server.certificate });
  return createWebTransportFactory({ scheme: options.tls ? "https" : "http" });
}

/** A push service whose alias deletion waits until released, to watch a sign-out in progress. */
export class GatedPush implements PushService {
  deleted = 0;
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => {};
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }
  release(): void {
    this.open();
  }
  async deleteAlias(): Promise<void> {
    await this.gate;
    this.deleted++;
  }
  stop(): void {}
}

export interface AppState {
  token?: string;
  orgId?: string;
  debug?: boolean;
}

export interface Harness {
  readonly prefs: Prefs;
  readonly config: Configuration;
  readonly manager: ClientManager;
  readonly session: Session;
  readonly push: GatedPush;
  readonly caller: Caller;
  readonly api: ApiService;
  /** How many times navigation was reset to the sign-in page. */
  signInResets: number;
}

/** A signed-in (or not) app state with the call path over a real transport; nothing global. */
export async function callHarness(options: {
  /** Absent: gRPC over HTTP/2, as in Node. */
  transport?: TransportFactory;
  hosts: { test: string; production?: string };
  state?: AppState;
  errorTexts?: () => Promise<string>;
  /** Wait for the error texts before handing the harness back (default). */
  awaitErrorTexts?: boolean;
}): Promise<Harness> {
  const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
  await prefs.init();
  const { token, orgId, debug = true } = options.state ?? {};
  if (token !== undefined) await prefs.putToken(token);
  if (orgId !== undefined) await prefs.putOrgId(orgId);
  await prefs.putDebugMode(debug);
  const push = new GatedPush();
  let signInResets = 0;
  const session = new Session({
    prefs,
    push,
    resetNavigation: () => {
      signInResets++;
    },
  });
  const config = new Configuration({
    device: new FakeDeviceInfo("android", "Xiaomi", "13", "2.3.1"),
    prefs,
    hosts: {
      apiHostTest: options.hosts.test,
      apiHostProduction: options.hosts.production ?? options.hosts.test,
    },
    signOut: () => session.signOut(),
  });
  setLogEnabled(() => config.isLoggerEnable);
  const manager = new ClientManager({
    environment: config,
    session: {
      token: () => prefs.getToken(),
      orgId: () => prefs.getOrgId(),
      onSignedOut: (sent) => session.onSignedOut(sent),
    },
    transport: options.transport ?? createNodeTransportFactory(),
    loadErrorTexts: options.errorTexts ?? (() => Promise.resolve("{}")),
  });
  const caller: Caller = {
    context: {
      guardianId: () => prefs.getGuardianId(),
      mobile: () => prefs.getPhone(),
      alias: () => prefs.getUserAlias(),
      courseOrgId: () => courseOrgId(config.isDebugMode),
    },
    call: manager.callService,
  };
  if (options.awaitErrorTexts !== false) await manager.errorTextsLoaded;
  return {
    prefs,
    config,
    manager,
    session,
    push,
    caller,
    api: createApiService(caller),
    get signInResets() {
      return signInResets;
    },
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return typeof address === "object" && address ? address.port : 1;
}

/** Accepts connections and never answers: a call to it can only end by its deadline. */
export async function silentServer(): Promise<{
  host: string;
  connections(): number;
  close(): Promise<void>;
}> {
  const sockets = new Set<import("node:net").Socket>();
  let connections = 0;
  const server: TcpServer = createTcpServer((s) => {
    connections++;
    sockets.add(s);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 1;
  return {
    host: `127.0.0.1:${port}`,
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
