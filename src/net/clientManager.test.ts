/*
 * Runs ClientManager against an in-memory router and checks how it shares channels and user agents
 * and in which order calls start. A call goes from `get` through callService to the noting
 * transport and on to the router's OrgService, which answers with the host its transport was made
 * for. The fixture's arrays record hosts, method names and user agents along that path. Channels
 * start empty with each fixture, while loaded schemas belong to the clientCreator module and
 * outlive it.
 */
import { create, createRegistry } from "@bufbuild/protobuf";
import { createRouterTransport } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { OrgSchema, OrgService } from "../pb/admin/org_pb";
import type { TransportFactory } from "../platform/grpcTransport";
import { type ClientEnvironment, ClientManager } from "./clientManager";
import { createRequestLogger } from "./requestLogger";

/** An environment whose device facts count how often they are asked. */
function environment(): ClientEnvironment & { debug: boolean; asked: number } {
  const env = {
    debug: true,
    asked: 0,
    // Read afresh on each access, so flipping `env.debug` after the manager is built moves later
    // calls to the other host.
    get url() {
      return env.debug ? "test.example" : "api.example";
    },
    get isDebugMode() {
      return env.debug;
    },
    get isLoggerEnable() {
      return false;
    },
    getPlatformName: () => "android",
    getVersionName: () => Promise.resolve("2.3.1"),
    getBrand: () => {
      env.asked++;
      return Promise.resolve("Xiaomi");
    },
    getVersion: () => Promise.resolve("13"),
    getAppChannel: () => `${env.debug ? "Test" : ""}android`,
  };
  return env;
}

function fixture() {
  const env = environment();
  const hosts: string[] = [];
  const agents: (string | null)[] = [];
  const factory: TransportFactory = {
    userAgentHeader: "x-user-agent",
    // the channel's interceptors apply, as a real factory's do: the call path adds one of its own
    create: ({ host, interceptors }) => {
      // Noted when a transport is made, not per call, so a reused channel adds nothing here.
      hosts.push(host);
      return createRouterTransport(
        ({ service }) =>
          service(OrgService, {
            get: (req, ctx) => {
              agents.push(ctx.requestHeader.get("x-user-agent"));
              return create(OrgSchema, { id: req.id, name: host });
            },
          }),
        { transport: { interceptors: [...interceptors] } },
      );
    },
  };
  /** The method of every call, noted when the call reaches the transport. */
  const started: string[] = [];
  const noting: TransportFactory = {
    userAgentHeader: factory.userAgentHeader,
    create: (target) => {
      const transport = factory.create(target);
      return {
        unary: (...args) => {
          // Noted before the router does any work, so a test can see synchronously whether a call
          // has been sent.
          started.push(args[0].name);
          return transport.unary(...args);
        },
        stream: (...args) => transport.stream(...args),
      };
    },
  };
  const manager = new ClientManager({
    environment: env,
    session: { token: () => "tok", orgId: () => "org-1", onSignedOut: () => {} },
    transport: noting,
    loadErrorTexts: () => Promise.resolve("{}"),
  });
  const get = (options = {}) => manager.callService("OrgServiceClient", (c) => c.get({ id: "o1" }), options);
  return { env, hosts, agents, started, manager, get };
}

describe("ClientManager channels", () => {
  it("makes one transport per channel and reuses it for every call", async () => {
    const f = fixture();
    // All three wait for the same user agent promise; the first to resume stores the channel
    // without another await, so the others find it.
    await Promise.all([f.get(), f.get(), f.get()]);
    // Timeout and organisation are call options and no part of the channel key.
    await f.get({ timeoutMs: 5_000, xOrg: "course-org" });
    expect(f.hosts).toEqual(["test.example"]);
  });

  it("a switched environment gets a channel of its own, and its own user agent, made once", async () => {
    const f = fixture();
    await f.get();
    await f.get();
    f.env.debug = false;
    const reply = await f.get();
    await f.get();
    expect(reply.data?.name).toBe("api.example");
    expect(f.hosts).toEqual(["test.example", "api.example"]);
    // Four calls but two values of the debug flag, and the agent's promise is kept per flag.
    expect(f.env.asked).toBe(2);
    expect(f.agents).toEqual([
      "velora-android-2.3.1/Xiaomi-13|Testandroid",
      "velora-android-2.3.1/Xiaomi-13|Testandroid",
      "velora-android-2.3.1/Xiaomi-13|android",
      "velora-android-2.3.1/Xiaomi-13|android",
    ]);
  });

  it("interceptors are a call option: the same ones share a channel, other ones get their own", async () => {
    const f = fixture();
    const logged = [createRequestLogger({ registry: createRegistry() })];
    await f.get({ interceptors: logged });
    // A new array around the same interceptor object gives the same key, because ids belong to the
    // object; the next call has no id in its key and makes the second transport.
    await f.get({ interceptors: [...logged] });
    await f.get();
    expect(f.hosts).toEqual(["test.example", "test.example"]);
  });

  it("a call whose channel and schema are ready reaches the transport before callService returns, never ahead of one still waiting", async () => {
    const f = fixture();
    await f.get();
    void f.get();
    expect(f.started).toEqual(["Get", "Get"]);

    // a service whose schema is still to load: its call waits, and the next one waits behind it
    const waiting = f.manager.callService("VodServiceClient", (c) => c.getPlayInfo({}));
    // This schema is loaded, but the waiting call has raised `starting`, so this one takes the
    // slow path behind it.
    const next = f.get();
    expect(f.started).toHaveLength(2);
    await Promise.all([waiting, next]);
    expect(f.started.slice(2)).toEqual(["GetPlayInfo", "Get"]);
  });
});
