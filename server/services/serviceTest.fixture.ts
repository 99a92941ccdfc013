// Test fixture: one area's services over a pinned demo store, called through the
// real gRPC-web transport as a signed-in (or not) guardian.
import type { DescService } from "@bufbuild/protobuf";
import { type Client, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { classifyFailure } from "../../src/net/grpcStatus";
import { type RunningServer, startServer } from "../createServer";
import { GUARDIAN } from "../demo/ids";
import { DEMO_DOORS, DoorBook } from "../demo/iotExtra";
import { DemoStore } from "../demo/store";
import type { SessionLookup } from "./callRules";
import type { ServiceRegistration } from "./registration";

/** A Friday afternoon, local time. */
export const NOW = new Date(2024, 2, 15, 15, 0, 0);

/** Epoch seconds of a local time; months count from 1. */
export const localSeconds = (y: number, m: number, d: number, h = 0, min = 0, s = 0): bigint =>
  BigInt(new Date(y, m - 1, d, h, min, s).getTime() / 1000);

/** Li Ming follows three seniors; Zhao Li only her father. */
export const TOKEN = { liMing: "tok-li", zhaoLi: "tok-zhao", unknown: "tok-gone" } as const;

export const sessions: SessionLookup = {
  guardianOf: (token) =>
    token === TOKEN.liMing ? GUARDIAN.liMing : token === TOKEN.zhaoLi ? GUARDIAN.zhaoLi : undefined,
};

export interface AreaFixture {
  readonly server: RunningServer;
  readonly store: DemoStore;
  readonly doors: DoorBook;
  /** A client whose calls carry `token` as "x-auth-token" (none when undefined) and any other `headers`. */
  client<S extends DescService>(service: S, token?: string, headers?: Record<string, string>): Client<S>;
  close(): Promise<void>;
}

export interface AreaDeps {
  readonly store: DemoStore;
  readonly doors: DoorBook;
  readonly sessions: SessionLookup;
  readonly now: () => Date;
}

export async function startArea(
  register: (deps: AreaDeps) => ServiceRegistration,
  options: { publicUrl?: string } = {},
): Promise<AreaFixture> {
  const now = () => new Date(NOW.getTime());
  const store = new DemoStore(NOW, { currentTime: now });
  const doors = new DoorBook(DEMO_DOORS, now);
  const server = await startServer({
    services: [register({ store, doors, sessions, now })],
    publicUrl: options.publicUrl,
  });
  return {
    server,
    store,
    doors,
    client: (service, token, headers = {}) =>
      createClient(
        service,
        createGrpcWebTransport({
          baseUrl: server.url,
          interceptors: [
            (next) => (req) => {
              if (token !== undefined) req.header.set("x-auth-token", token);
              for (const [name, value] of Object.entries(headers)) req.header.set(name, value);
              return next(req);
            },
          ],
        }),
      ),
    close: () => server.close(),
  };
}

/** The backend's status code and text of a failed call. */
export async function failureOf(call: Promise<unknown>): Promise<{ code: number; message: string }> {
  try {
    await call;
  } catch (e) {
    if (!(e instanceof ConnectError)) throw e;
    const failure = classifyFailure(e);
    return { code: failure.grpc ? failure.code : e.code, message: e.rawMessage };
  }
  throw new Error("the call succeeded");
}
