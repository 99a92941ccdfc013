/*
 * Runs backend calls through a ClientManager over a real local connection and checks what comes
 * back as a ResponseInfo, which headers reach the server and when a sign-out follows. The first
 * suite repeats its cases over gRPC and gRPC-web, the second covers error texts over gRPC-web, and
 * the last covers the default Node transport. A backend lives as long as its suite, so faults are
 * cleared between cases. A typical case opens a harness, arms a fault for a fixed number of calls,
 * makes the call and compares code and message.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Code, ConnectError, type Interceptor } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildSettings } from "@/base/buildSettings";
import { startServer } from "../../server/createServer";
import type { Fault } from "../../server/faults";
import { repositoryTextAssets } from "../platform/assets.node";
import { createWebTransportFactory } from "../platform/grpcTransport";
import { createNodeTransportFactory, EXTRA_CA_ENV } from "../platform/grpcTransport.node";
import type { ApiService } from "./apiService";
import {
  type Backend,
  callHarness,
  closedPort,
  silentServer,
  startBackend,
  type TransportKind,
  transportFor,
} from "./callFrame.fixture";
import { type ClientName, clientCreator } from "./clientCreator";
import { ClientManager, ERROR_TEXTS_ASSET } from "./clientManager";
import { RequestEncodingError } from "./requestEncoding";

/**
 * Reassigned by each openHarness call. Closures in the case tables are built while tests are
 * collected, before any harness exists, so they have to read this variable when they run instead
 * of capturing its value.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

const ORG_GET = "/admin.OrgService/Get";
/**
 * Expected for codes without a text of their own, here 13, 15, 12411 and the sign-out codes, and
 * for code 0 outside the test environment.
 */
const BUSY = "服务器繁忙，请稍后再试～";
const signedIn = { token: "tok-1", orgId: "org-1" };

interface FailureCase {
  name: string;
  fault?: Fault;
  /**
   * Replaces the shared backend as the host to call; when absent, the call goes to that backend
   * and `fault` decides how it answers.
   */
  target?: "unreachable" | "untrusted" | "silent";
  timeoutMs?: number;
  /**
   * Absent counts as false, the production environment, where an unclassified failure shows the
   * general text instead of its raw message.
   */
  debug?: boolean;
  /**
   * 200 marks the one successful row; the case derives the expected isError and the presence of
   * data from it.
   */
  code: number;
  message: string | undefined;
}

/**
 * Each row must hold on both transports. In the delay row the server waits 3000 ms against a 300
 * ms deadline, so the reply cannot win the race. An HTML error page carries no gRPC status and
 * gives code 0, not the 14 of a failed connection, even though its raw message says "unavailable".
 */
const failureTable: FailureCase[] = [
  { name: "a reply", code: 200, message: undefined },
  {
    name: "the deadline passing while the server is slow",
    fault: { kind: "delay", ms: 3000 },
    timeoutMs: 300,
    code: 4,
    message: "网络请求超时",
  },
  {
    name: "the deadline passing while connecting",
    target: "silent",
    timeoutMs: 300,
    code: 4,
    message: "网络请求超时",
  },
  { name: "an unreachable host", target: "unreachable", code: 14, message: "网络连接错误" },
  { name: "an untrusted certificate", target: "untrusted", code: 14, message: "网络连接错误" },
  { name: "reply bytes that do not decode", fault: { kind: "undecodable" }, code: 15, message: BUSY },
  {
    name: "status 3",
    fault: { kind: "status", code: 3, message: "bad id" },
    code: 3,
    message: "请求无效参数",
  },
  { name: "status 16", fault: { kind: "status", code: 16 }, code: 16, message: "无效的身份验证凭据" },
  { name: "status 13 from the server", fault: { kind: "status", code: 13 }, code: 13, message: BUSY },
  { name: "the server's status 12411", fault: { kind: "status", code: 12411 }, code: 12411, message: BUSY },
  {
    name: "a proxy's HTML error page in production",
    fault: { kind: "httpError", httpStatus: 502 },
    code: 0,
    message: BUSY,
  },
  {
    name: "a proxy's HTML error page in the test environment",
    fault: { kind: "httpError", httpStatus: 502 },
    debug: true,
    code: 0,
    message: "[unavailable] HTTP 502",
  },
];

/**
 * Keeps the x- headers the app itself sets. For example, x-org, x-grpc-web and content-type reduce
 * to x-org alone, so comparing the result with toEqual also catches an unexpected extra header on
 * either transport.
 */
function callMetadata(headers: Readonly<Record<string, string>>): Record<string, string> {
  const protocol = new Set(["x-user-agent", "x-grpc-web"]);
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.startsWith("x-") && !protocol.has(k)));
}

describe.each<TransportKind>(["grpc", "grpc-web"])("call frame over %s", (kind) => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend(kind);
  });
  afterAll(() => backend.server.close());
  afterEach(() => {
    backend.server.faults.clear();
    // Emptied in place because the service records into this same array; `received` could not be
    // swapped for a new one without losing that link.
    backend.received.length = 0;
  });

  it.each(failureTable)("$name gives code $code", async (c) => {
    // Host and transport start out pointing at the shared backend, and a row's target then
    // overrides the host, or both for the untrusted certificate.
    let host = backend.host;
    let transport = transportFor(kind, backend);
    const cleanup: (() => Promise<void>)[] = [];
    if (c.target === "unreachable") host = `127.0.0.1:${await closedPort()}`;
    if (c.target === "silent") {
      const silent = await silentServer();
      cleanup.push(silent.close);
      host = silent.host;
    }
    // No service is registered because the call should fail in the TLS handshake, before a method
    // is looked up. The gRPC factory is built without extraCa and the web one is switched to
    // https, so neither is told to accept this server's certificate.
    if (c.target === "untrusted") {
      const tlsServer = await startServer({ tls: true, services: [] });
      cleanup.push(tlsServer.close);
      host = `127.0.0.1:${tlsServer.port}`;
      transport =
        kind === "grpc" ? createNodeTransportFactory() : createWebTransportFactory({ scheme: "https" });
    }
    try {
      // With debug false the production host is used, but the fixture falls back to the test host
      // when none is given, so both environments reach the same address here.
      const h = await openHarness({
        transport,
        hosts: { test: host },
        state: { ...signedIn, debug: c.debug ?? false },
      });
      if (c.fault) backend.server.faults.set(ORG_GET, c.fault, 1);
      // Most rows leave timeoutMs undefined and so run under the default deadline of 15 s.
      const info = await h.caller.call("OrgServiceClient", (client) => client.get({ id: "o1" }), {
        timeoutMs: c.timeoutMs,
      });
      expect({ code: info.code, message: info.message, isError: info.isError }).toEqual({
        code: c.code,
        message: c.message,
        isError: c.code !== 200,
      });
      expect(info.data?.name).toBe(c.code === 200 ? "机构A" : undefined);
    } finally {
      // Runs after a failed assertion too; otherwise the silent or TLS server would keep its port
      // and sockets open for the rest of the run.
      for (const close of cleanup) await close();
    }
  });

  // The "m" unit of grpc-timeout is milliseconds, so 15000m is the 15 s default and 5000m the
  // short deadline. Comparing with a one-element array also proves that the operation sent a
  // single request.
  it.each([
    ["getSeniorOrg", () => api.getSeniorOrg("o1"), "15000m"],
    ["getStaff", () => api.getStaff("s1"), "5000m"],
  ] as const)("%s sends its deadline to the server", async (_name, operation, timeout) => {
    await openHarness({
      transport: transportFor(kind, backend),
      hosts: { test: backend.host },
      state: signedIn,
    });
    expect((await operation()).code).toBe(200);
    expect(backend.received.map((r) => r.headers["grpc-timeout"])).toEqual([timeout]);
  });

  // Without a token the x-auth-token header is left out entirely, while x-org is sent even when
  // empty. An operation's xOrg replaces the stored organisation and leaves the token as it was.
  it.each([
    ["a stored token and organisation", signedIn, undefined, { "x-auth-token": "tok-1", "x-org": "org-1" }],
    ["no token", { orgId: "org-1" }, undefined, { "x-org": "org-1" }],
    ["nothing stored", {}, undefined, { "x-org": "" }],
    ["an xOrg of the operation", signedIn, "course-org", { "x-auth-token": "tok-1", "x-org": "course-org" }],
  ])("with %s the call carries exactly its metadata", async (_name, state, xOrg, expected) => {
    const h = await openHarness({
      transport: transportFor(kind, backend),
      hosts: { test: backend.host },
      state,
    });
    expect((await h.caller.call("OrgServiceClient", (client) => client.get({}), { xOrg })).code).toBe(200);
    expect(callMetadata(backend.received[0].headers)).toEqual(expected);
  });

  it.each([
    [true, "velora-android-2.3.1/Xiaomi-13|Testandroid"],
    [false, "velora-android-2.3.1/Xiaomi-13|android"],
  ])("in the test environment %s the user agent is %s", async (debug, userAgent) => {
    await openHarness({
      transport: transportFor(kind, backend),
      hosts: { test: backend.host },
      state: { debug },
    });
    await api.getSeniorOrg("o1");
    // gRPC carries the app's user agent in the standard header, gRPC-web in x-user-agent.
    const header = kind === "grpc" ? "user-agent" : "x-user-agent";
    expect(backend.received[0].headers[header]).toBe(userAgent);
  });

  it("toggling the environment sends the next call to the other host; the call under way keeps its host", async () => {
    const production = await startBackend(kind, "B");
    try {
      const h = await openHarness({
        transport: transportFor(kind, backend),
        hosts: { test: backend.host, production: production.host },
        state: { ...signedIn, debug: true },
      });
      const courseOrgBefore = h.manager.getCourseXOrg();
      backend.server.faults.set(ORG_GET, { kind: "delay", ms: 400 }, 1);
      const first = api.getSeniorOrg("o1");
      // The fault list empties once the backend has taken the single delay, which proves that the
      // first call has arrived. Toggling before that point could let the first call pick the
      // production host as well.
      await vi.waitFor(() => expect(backend.server.faults.list()).toEqual([]));
      await h.prefs.putDebugMode(false);
      // Faults belong to one server, so this call to the production backend is not delayed and can
      // finish while the first is still waiting.
      const second = await api.getSeniorOrg("o2");
      expect([(await first).data?.name, second.data?.name]).toEqual(["机构A", "机构B"]);
      expect([courseOrgBefore, h.manager.getCourseXOrg()]).toEqual([
        buildSettings.courseOrgIdTest,
        buildSettings.courseOrgIdProduction,
      ]);
    } finally {
      await production.server.close();
    }
  });

  it.each([10401, 10301])(
    "status %i hands back its ResponseInfo while the forced sign-out runs",
    async (code) => {
      const h = await openHarness({
        transport: transportFor(kind, backend),
        hosts: { test: backend.host },
        state: signedIn,
      });
      // Keeps deleteAlias pending so that the sign-out stops halfway; without the hold it could
      // finish before the assertions on the unfinished state.
      h.push.hold();
      backend.server.faults.set(ORG_GET, { kind: "status", code, message: "登录失效" }, 1);
      const info = await api.getSeniorOrg("o1");
      // The user gets the general text, not the message the server sent with the status.
      expect([info.code, info.isError, info.message]).toEqual([code, true, BUSY]);
      // the sign-out has started and is waiting on the push alias
      expect([h.signInResets, h.prefs.getToken()]).toEqual([0, "tok-1"]);
      h.push.release();
      // The operation has already returned and does not expose the sign-out's promise, so its end
      // has to be polled for.
      await vi.waitFor(() => expect(h.signInResets).toBe(1));
      expect([h.prefs.getToken(), h.prefs.getOrgId(), h.push.deleted]).toEqual(["", "", 1]);
    },
  );

  it("a request that cannot be encoded rejects the operation and opens no connection", async () => {
    const silent = await silentServer();
    try {
      const h = await openHarness({
        transport: transportFor(kind),
        hosts: { test: silent.host },
        state: signedIn,
      });
      // 2 ** 40 is 1,099,511,627,776, too large for the page field. bindCallOptions encodes the
      // message before it hands the call to the transport, so the error comes up before a
      // connection is tried.
      const relations = (page: number) =>
        h.caller.call("RelationServiceClient", (c) => c.relationList({ page }), { timeoutMs: 300 });
      // Unlike the failures in the table, which resolve to a ResponseInfo, an encoding error
      // rejects the promise.
      await expect(relations(2 ** 40)).rejects.toThrow(RequestEncodingError);
      expect(silent.connections()).toBe(0);
      // the same call with a page that fits is sent, and ends by its deadline
      expect((await relations(1)).code).toBe(4);
      expect(silent.connections()).toBe(1);
    } finally {
      await silent.close();
    }
  });

  it("two calls failing with 10401 together end in one sign-out", async () => {
    const h = await openHarness({
      transport: transportFor(kind, backend),
      hosts: { test: backend.host },
      state: signedIn,
    });
    // Armed for two calls so that both fail with 10401; the single alias deletion checked below
    // shows that the second failure did not start a sign-out of its own.
    backend.server.faults.set(ORG_GET, { kind: "status", code: 10401 }, 2);
    const infos = await Promise.all([api.getSeniorOrg("o1"), api.getSeniorOrg("o2")]);
    expect(infos.map((i) => i.code)).toEqual([10401, 10401]);
    await vi.waitFor(() => expect(h.signInResets).toBe(1));
    expect([h.prefs.getToken(), h.prefs.getOrgId(), h.push.deleted]).toEqual(["", "", 1]);
  });
});

describe("error texts and failures before the call", () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend("grpc-web");
  });
  afterAll(() => backend.server.close());
  afterEach(() => backend.server.faults.clear());

  // With no errorTexts the fixture loads an empty table, which leaves the built-in texts in force.
  // `signedIn` names no debug value, so these harnesses run in the test environment.
  const install = (errorTexts?: () => Promise<string>, host = backend.host, awaitErrorTexts = true) =>
    openHarness({
      transport: transportFor("grpc-web"),
      hosts: { test: host },
      state: signedIn,
      errorTexts,
      awaitErrorTexts,
    });

  it("a name outside the client list rejects the operation with the name", async () => {
    const h = await install();
    // The cast gets a name past the type checker that the client list does not have, to reach the
    // check made at run time.
    const unknown = "NopeServiceClient" as ClientName;
    await expect(h.caller.call(unknown, () => Promise.resolve(1))).rejects.toThrow(
      "找不到对应的Client ：NopeServiceClient",
    );
    const channel = await h.manager.getClientChannel();
    const options = await h.manager.getCallOptions();
    await expect(clientCreator(unknown, channel, options)).rejects.toThrow(
      "找不到对应的Client ：NopeServiceClient",
    );
  });

  // All three rows raise a TypeError, but only the one from fetch may count as a lost network and
  // give 14. The other two are programming errors: they keep code 0 and, with debug on, their own
  // message.
  it.each([
    ["fetch failing as a browser words it", 14, "网络连接错误", "network"],
    [
      "a TypeError of a bug while reading the reply",
      0,
      "Cannot read properties of undefined (reading 'y')",
      "reply",
    ],
    ["a TypeError of a bug inside the call", 0, "setHeader is not a function", "interceptor"],
  ])("%s gives code %i", async (_name, code, message, where) => {
    const offline: typeof fetch = () => Promise.reject(new TypeError("Failed to fetch"));
    const transport = createWebTransportFactory({
      scheme: "http",
      fetch: where === "network" ? offline : undefined,
    });
    const h = await openHarness({
      transport,
      hosts: { test: backend.host },
      state: { ...signedIn, debug: true },
    });
    // Throws instead of calling the next handler, so the failure arises inside the call and no
    // request is sent.
    const faulty: Interceptor = () => () => {
      throw new TypeError("setHeader is not a function");
    };
    // The reply has no `x`, so reading `.y` from it throws after the call itself has succeeded. In
    // the other two rows the call fails earlier and this callback is not reached.
    const info = await h.caller.call(
      "OrgServiceClient",
      (c) => c.get({ id: "o1" }).then((org) => (org as unknown as { x: { y: number } }).x.y),
      { interceptors: where === "interceptor" ? [faulty] : [] },
    );
    expect([info.code, info.message]).toEqual([code, message]);
  });

  it("no error at all gives its own text and signs nobody out", async () => {
    const h = await install();
    expect(h.manager.handlingErrors()).toBe("系统繁忙，请稍后再试");
    // Leaves time for a sign-out started by mistake to show up; the push gate is open here, so
    // nothing would hold it back.
    await new Promise((r) => setTimeout(r, 10));
    expect([h.signInResets, h.prefs.getToken()]).toEqual([0, "tok-1"]);
  });

  it.each([
    ["status 3", { kind: "status", code: 3 } as Fault, 3],
    ["status 16", { kind: "status", code: 16 } as Fault, 16],
    ["status 12411", { kind: "status", code: 12411 } as Fault, 12411],
    ["an unreachable host", undefined, 14],
  ])("a table entry replaces the built-in text for %s", async (_name, fault, code) => {
    const host = fault ? backend.host : `127.0.0.1:${await closedPort()}`;
    // The computed key becomes a JSON string, so for status 3 the table reads {"3":"表中的3"}.
    await install(() => Promise.resolve(JSON.stringify({ [code]: `表中的${code}` })), host);
    if (fault) backend.server.faults.set(ORG_GET, fault, 1);
    const info = await api.getSeniorOrg("o1");
    expect([info.code, info.message]).toEqual([code, `表中的${code}`]);
  });

  it("a call that fails before the table has loaded gets the built-in text", async () => {
    let finishLoading: (text: string) => void = () => {};
    const pending = new Promise<string>((resolve) => {
      finishLoading = resolve;
    });
    // The last argument must be false: the harness would otherwise wait for a table that this test
    // supplies only further down, and never return.
    const h = await install(() => pending, backend.host, false);
    backend.server.faults.set(ORG_GET, { kind: "status", code: 3 }, 2);
    expect((await api.getSeniorOrg("o1")).message).toBe("请求无效参数");
    finishLoading('{"3":"参数不对"}');
    // Resolving the text is not enough; the manager still has to parse and store it before the
    // second call can use it.
    await h.manager.errorTextsLoaded;
    expect((await api.getSeniorOrg("o1")).message).toBe("参数不对");
  });

  // The samples are valid JSON that is an array, text that does not parse, and an object whose
  // value is a number. In each case errorTextsLoaded must still settle, since install waits for
  // it.
  it.each(["[1,2]", "not json", '{"3": 5}'])(
    "an asset %s that is no table of texts leaves the built-in texts",
    async (asset) => {
      await install(() => Promise.resolve(asset));
      backend.server.faults.set(ORG_GET, { kind: "status", code: 3 }, 1);
      expect((await api.getSeniorOrg("o1")).message).toBe("请求无效参数");
    },
  );

  it("the shipped table is read from the app's assets", async () => {
    const h = await install();
    // A separate manager is needed because the harness gets its texts from the fixture's loader.
    // It makes no calls, so an empty session is enough.
    const manager = new ClientManager({
      environment: h.config,
      session: { token: () => "", orgId: () => "", onSignedOut: () => {} },
      transport: transportFor("grpc-web"),
      loadErrorTexts: () => repositoryTextAssets(ERROR_TEXTS_ASSET),
    });
    await manager.errorTextsLoaded;
    const shipped = JSON.parse(await readFile("public/assets/json/code_zh.json", "utf8")) as Record<
      string,
      string
    >;
    // 12411 is not among Connect's own codes, so the error is typed Internal and the number
    // survives in the message and the grpc-status header. The lookup has to yield the text for
    // 12411, not the one for 13.
    const error = new ConnectError(
      "invalid grpc-status: 12411",
      Code.Internal,
      new Headers({ "grpc-status": "12411" }),
    );
    expect(manager.handlingErrors(error)).toBe(shipped["12411"]);
  });
});

describe("Node transport settings", () => {
  it("by default uses gRPC with the extra CA named by the environment, and no other trust", async () => {
    const backend = await startBackend("grpc");
    const dir = await mkdtemp(path.join(tmpdir(), "muhe-ca-"));
    const file = path.join(dir, "ca.pem");
    try {
      await writeFile(file, backend.server.certificate ?? "");
      vi.stubEnv(EXTRA_CA_ENV, file);
      // No transport is passed, so the fixture falls back to createNodeTransportFactory without
      // arguments, and trust can only come from the environment variable.
      await openHarness({ hosts: { test: backend.host }, state: signedIn });
      expect((await api.getSeniorOrg("o1")).code).toBe(200);
      // The name arriving in user-agent, not x-user-agent, shows that the default transport speaks
      // gRPC.
      expect(backend.received[0].headers["user-agent"]).toMatch(/^velora-android-/);
      vi.unstubAllEnvs();
      // A fresh harness keeps a connection trusted under the variable from being reused; with the
      // variable gone, the same backend must be refused with 14.
      await openHarness({ hosts: { test: backend.host }, state: signedIn });
      expect((await api.getSeniorOrg("o1")).code).toBe(14);
    } finally {
      // Repeated here because a failed assertion above would skip the first reset and leak the
      // variable into later tests.
      vi.unstubAllEnvs();
      await rm(dir, { recursive: true });
      await backend.server.close();
    }
  });
});
