import { existsSync } from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import type { Socket } from "node:net";
import path from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { Code, createContextValues } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import { DEFAULT_ORGANISATION_ZONE, setOrganisationZone } from "./demo/clock";
import { storePushedAlarm } from "./demo/pushedAlarm";
import { SignInThrottle } from "./demo/signInThrottle";
import { SmsQuota } from "./demo/smsQuota";
import { createDemoAssetRoute } from "./demoAssets";
import { createDemoCallRoute } from "./demoCall";
import { createDemoHotspotRoute } from "./demoHotspot";
import { DemoKeeper, dayKey } from "./demoKeeper";
import { createPayNotifyRoute } from "./demoPayNotify";
import { createDemoPushRoute } from "./demoPush";
import { applyFault, Faults, parseFault, writeGrpc } from "./faults";
import { type HttpRequest, type HttpResponse, header, readBody, sendText, writer } from "./http";
import { admit, type BodyBound, BUSY_TEXT, BytesInFlight } from "./requestBudget";
import { adminBackendOf } from "./services/adminBackend";
import { clientAddressKey } from "./services/clientAddress";
import { demoBackendOf } from "./services/demoBackend";
import { serviceRegistrations } from "./services/index";
import type { ServiceContext, ServiceRegistration } from "./services/registration";
import { createSpeechRoute, SYNTHESIS_MODES, type SynthesisMode } from "./speech";
import { StaticSite } from "./static";
import { createTileRoute } from "./tiles";
import { type Certificate, createSelfSignedCertificate } from "./tls";
import { createUploadRoute, MAX_UPLOAD_BYTES, UploadStore } from "./uploads";
import { isAppOrigin, streamVitals, VitalsListeners, vitalsDeviceOf } from "./vitals";
import { acceptWebSocket, handshakeProblem, refuseUpgrade } from "./webSocket";

export type { Fault } from "./faults";
export { Faults } from "./faults";

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Address to listen on; the local machine only unless told otherwise. */
  host?: string;
  /**
   * TLS mode: HTTP/2 with TLS (gRPC) that also accepts HTTP/1.1 (gRPC-web and the
   * app). `true` makes a fresh self-signed certificate. Otherwise plain HTTP/1.1.
   */
  tls?: boolean | Certificate;
  /** Enables the fault control endpoint under /__test/. */
  testMode?: boolean;
  /** Seed the demo data set. */
  demo?: boolean;
  /** Folder of the built app; defaults to dist/ of the repository, served when it exists. */
  staticDir?: string;
  /** Service implementations; defaults to the backend's own list. */
  services?: readonly ServiceRegistration[];
  /** With the demo data: a demo push without an alias goes to every device instead of being refused. */
  demoPushBroadcast?: boolean;
  /** Keep the unknown fields of requests, for a capture of the requests as sent (tests). */
  keepUnknownFields?: boolean;
  /**
   * The address clients reach this server at, e.g. "https://demo.example.com": the origin of
   * every upload and file address it hands out. Defaults to `url`.
   */
  publicUrl?: string;
  /**
   * The IANA zone of the organisation, whose days the demo data is laid out on; MUHE_ORG_ZONE,
   * else Asia/Shanghai. One setting for the whole process.
   */
  organisationZone?: string;
  /**
   * The folder the data is kept in across restarts (made when missing); without one everything
   * lives in memory. Kept demo data seeded on an earlier day of the organisation is seeded afresh
   * at start; sign-ins and uploads are kept.
   */
  dataDir?: string;
  /** With `dataDir`: seed the demo data afresh now, whatever day it was seeded on (sign-ins are kept). */
  reset?: boolean;
}

export interface RunningServer {
  /** Base URL, e.g. "https://127.0.0.1:8443". */
  readonly url: string;
  readonly port: number;
  /** PEM of the self-signed certificate in TLS mode, for clients that should trust it. */
  readonly certificate: string | undefined;
  /** Tell a method to fail (status, delay, undecodable bytes, HTTP error page). */
  readonly faults: Faults;
  /** The object store behind the upload addresses. */
  readonly uploads: UploadStore;
  close(): Promise<void>;
}

/**
 * The largest request message the backend reads; a longer one is refused with resource_exhausted
 * from its frame header, before any of it is decoded. The largest real request (a check-in report
 * with its file addresses, a profile) is a few kilobytes.
 */
export const MAX_REQUEST_BYTES = 4 * 1024 * 1024;
/** A gRPC body is one message and its 5-byte frame header; a longer one is refused from that header. */
const GRPC_BODY: BodyBound = { max: MAX_REQUEST_BYTES + 5, unknown: 0 };
const UPLOAD_BODY: BodyBound = { max: MAX_UPLOAD_BYTES, unknown: MAX_UPLOAD_BYTES };

const ALLOWED_HEADERS = [
  "content-type",
  "x-grpc-web",
  "x-user-agent",
  "grpc-timeout",
  "x-auth-token",
  "x-org",
];
const EXPOSED_HEADERS = ["grpc-status", "grpc-message", "grpc-status-details-bin"];
const TEST_PREFIX = "/__test/";
/** "/package.Service/Method" with or without the leading slash. */
const METHOD_PATH = /^\/?[A-Za-z_]\w*(\.[A-Za-z_]\w*)*\/[A-Za-z_]\w*$/;

const defaultStaticDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

function setCors(res: HttpResponse): void {
  const w = writer(res);
  // No cookies are used (the token travels in a header), so any origin may call.
  w.setHeader("access-control-allow-origin", "*");
  w.setHeader("access-control-expose-headers", EXPOSED_HEADERS.join(", "));
}

/** How long a sender may go on sending a body that was refused unread before its connection is closed. */
const UNREAD_BODY_LINGER_MS = 1000;

/**
 * A request answered before its body was read (a message over the limit) must not leave its
 * sender stuck sending the rest: HTTP/2 resets the stream once the trailers are out, as gRPC
 * servers do; HTTP/1.1 drops what still arrives for a moment, then closes the connection.
 */
function releaseUnreadBody(req: HttpRequest, res: HttpResponse): void {
  if ("stream" in req) {
    // The compatibility response finishes only when the stream closes, so watch the stream itself;
    // its own listener has sent the trailers by the time this one runs.
    req.stream.once("wantTrailers", () => {
      if (!req.complete) setImmediate(() => req.stream.close(http2.constants.NGHTTP2_NO_ERROR));
    });
    return;
  }
  // The response lets go of the socket when it finishes.
  const socket = req.socket;
  res.once("finish", () => {
    if (req.complete) return;
    req.resume();
    const timer = setTimeout(() => socket.destroy(), UNREAD_BODY_LINGER_MS);
    timer.unref();
    req.once("end", () => clearTimeout(timer));
  });
}

function isGrpc(req: HttpRequest): boolean {
  return req.method === "POST" && header(req, "content-type").startsWith("application/grpc");
}

/** The process's memory, so a test can tell that a request did not make the server balloon. */
function memoryReport(): string {
  return JSON.stringify({
    rss: process.memoryUsage().rss,
    // maxRSS is in kilobytes
    maxRss: process.resourceUsage().maxRSS * 1024,
  });
}

/**
 * Test control: the faults, the sign-in limits, the process's memory, and a reset of the demo
 * data to its seeded state (faults and limits cleared too).
 */
async function handleControl(
  faults: Faults,
  control: { reset: () => void; clearLimits: () => void; speech: SpeechState },
  req: HttpRequest,
  res: HttpResponse,
  pathname: string,
) {
  if (pathname === `${TEST_PREFIX}memory` && req.method === "GET") {
    return sendText(res, 200, memoryReport(), "application/json");
  }
  // Tests that sign in or send codes again and again start each case afresh.
  if (pathname === `${TEST_PREFIX}limits` && req.method === "DELETE") {
    control.clearLimits();
    return sendText(res, 200, "{}", "application/json");
  }
  // How the speech stand-in answers the next syntheses: {"mode":"failure"|"earlyClose"|"badFrames"|"normal"}.
  if (pathname === `${TEST_PREFIX}speech`) {
    if (req.method !== "POST") return sendText(res, 405, "method not allowed");
    let mode: unknown;
    try {
      mode = (JSON.parse(await readBody(req)) as { mode?: unknown } | null)?.mode;
    } catch {
      return sendText(res, 400, "body must be JSON");
    }
    if (!SYNTHESIS_MODES.includes(mode as SynthesisMode)) {
      return sendText(res, 400, `mode must be one of ${SYNTHESIS_MODES.join(", ")}`);
    }
    control.speech.mode = mode as SynthesisMode;
    return sendText(res, 200, "{}", "application/json");
  }
  if (pathname === `${TEST_PREFIX}reset`) {
    if (req.method !== "POST") return sendText(res, 405, "method not allowed");
    control.reset();
    return sendText(res, 200, "{}", "application/json");
  }
  if (pathname !== `${TEST_PREFIX}faults`) return sendText(res, 404, "not found");
  if (req.method === "GET") return sendText(res, 200, JSON.stringify(faults.list()), "application/json");
  if (req.method === "DELETE") {
    faults.clear();
    return sendText(res, 200, "{}", "application/json");
  }
  if (req.method !== "POST") return sendText(res, 405, "method not allowed");
  let input: unknown;
  try {
    input = JSON.parse(await readBody(req));
  } catch {
    return sendText(res, 400, "body must be JSON");
  }
  const body = (typeof input === "object" && input !== null ? input : {}) as Record<string, unknown>;
  const { method, times } = body;
  if (typeof method !== "string" || !METHOD_PATH.test(method)) {
    return sendText(res, 400, 'method must look like "/package.Service/Method"');
  }
  if (times !== undefined && !(typeof times === "number" && Number.isInteger(times) && times > 0)) {
    return sendText(res, 400, "times must be a positive integer");
  }
  if (body.fault === null) {
    faults.clear(method);
    return sendText(res, 200, "{}", "application/json");
  }
  const fault = parseFault(body.fault);
  if (typeof fault === "string") return sendText(res, 400, fault);
  faults.set(method, fault, times);
  return sendText(res, 200, "{}", "application/json");
}

/** How the speech stand-in answers; the test control sets it, a reset puts it back. */
export interface SpeechState {
  mode: SynthesisMode;
}

/** The one request handler: CORS, test control, faults, gRPC and gRPC-web, then the app's files. */
export function createRequestHandler(options: {
  services: readonly ServiceRegistration[];
  context: ServiceContext;
  faults: Faults;
  testMode: boolean;
  staticDir: string | undefined;
  /** The origin clients reach the server at. */
  publicOrigin: () => string;
  demoPushBroadcast: boolean;
  /** Keep the unknown fields of requests (a capture of raw requests needs them); skipped otherwise. */
  keepUnknownFields?: boolean;
  speech?: SpeechState;
  /** The budget of request bytes in flight; a fresh one unless given. */
  bytesInFlight?: BytesInFlight;
  /** Where the data is kept across restarts; without it, in memory only. */
  keeper?: DemoKeeper;
  /** With `keeper`: seed the demo data afresh instead of taking the kept data of today. */
  reseed?: boolean;
}): RequestHandler {
  const speech = options.speech ?? { mode: "normal" };
  const keeper = options.keeper;
  let pendingKeep: NodeJS.Timeout | undefined;
  /** Stores what the last calls changed; a failure to store is reported, never answered to a caller. */
  const keep = () => {
    clearTimeout(pendingKeep);
    pendingKeep = undefined;
    try {
      keeper?.save(keptGroups(context));
    } catch (e) {
      console.error("the local backend could not store its data:", e);
    }
  };
  // A change is stored before its answer goes out. Look-ups change nothing as a rule, so
  // after them the data is compared (and stored if it did change) once a burst of them is over.
  const afterCall = (method: string) => {
    if (!/^(Get|List)[A-Z]/.test(method) || LOOKUPS_THAT_CHANGE.has(method)) keep();
    else if (pendingKeep === undefined) pendingKeep = setTimeout(keep, KEEP_AFTER_LOOKUPS_MS);
  };
  /** Stores what a demo route changed once it has answered. */
  const thenKeep = async (handled: Promise<void>) => {
    await handled;
    if (keeper) keep();
  };
  const uploads = createUploadRoute(options.context.uploads);
  const tiles = createTileRoute();
  // The context of the data being served; a reset starts a new one.
  let context = options.context;
  const demoPush = createDemoPushRoute({
    enabled: options.context.demo,
    broadcast: options.demoPushBroadcast,
    origin: options.publicOrigin,
    beforeDeliver: (alias, push) => storePushedAlarm(demoBackendOf(context).store, alias, push),
  });
  const demoAssets = createDemoAssetRoute(options.context.demo);
  const site = new StaticSite(options.staticDir);
  // Compressing ahead runs on the thread pool, one file at a time, beside the first requests.
  void site.warm();
  const staticHandler = (req: HttpRequest, res: HttpResponse) => {
    void site.serve(req, res).catch(() => {
      if (!writer(res).headersSent) sendText(res, 500, "internal error");
    });
  };
  // Each context gets its own demo data (the backends are kept per context object).
  const routesFor = (context: ServiceContext) =>
    connectNodeAdapter({
      grpc: true,
      grpcWeb: true,
      connect: false,
      readMaxBytes: MAX_REQUEST_BYTES,
      // Unknown fields would be held in memory for nothing: what a handler does not read is skipped.
      binaryOptions: { readUnknownFields: options.keepUnknownFields ?? false },
      interceptors: keeper
        ? [
            (next) => async (req) => {
              try {
                return await next(req);
              } finally {
                afterCall(req.method.name);
              }
            },
          ]
        : [],
      contextValues: (req) => createContextValues().set(clientAddressKey, req.socket.remoteAddress ?? ""),
      routes: (router) => {
        for (const register of options.services) register(router, context);
      },
      fallback: staticHandler,
    });
  let grpc = routesFor(context);
  if (keeper) {
    const kept = keptGroups(context);
    keeper.restore("signIn", kept.signIn);
    const today = dayKey(new Date());
    const restored = !options.reseed && keeper.seededDay() === today && keeper.restore("demo", kept.demo);
    keeper.save(kept, restored ? undefined : demoBackendOf(context).store.clock.now);
  }
  const clearLimits = () => {
    options.context.signInLimits.throttle.clear();
    options.context.signInLimits.sms.clear();
  };
  const reset = () => {
    context = { ...options.context };
    grpc = routesFor(context);
    keeper?.save(keptGroups(context), demoBackendOf(context).store.clock.now);
    options.faults.clear();
    clearLimits();
    speech.mode = "normal";
  };
  const demoCall = createDemoCallRoute({
    enabled: options.context.demo,
    broadcast: options.demoPushBroadcast,
    origin: options.publicOrigin,
    store: () => demoBackendOf(context).store,
  });
  // The provider's notices go to the data the services answer from now.
  const payNotify = createPayNotifyRoute(options.context.demo, () => {
    const backend = demoBackendOf(context);
    return { money: backend.store.money, sessions: backend.sessions };
  });
  const demoHotspot = createDemoHotspotRoute(
    options.context.demo,
    () => demoBackendOf(context).store.devices,
  );
  const inFlight = options.bytesInFlight ?? new BytesInFlight();
  const handle = async (req: HttpRequest, res: HttpResponse) => {
    const pathname = new URL(req.url ?? "/", "http://local").pathname;
    if (uploads.handles(pathname)) {
      if (req.method === "PUT" && !admit(inFlight, req, res, UPLOAD_BODY)) {
        req.resume();
        setCors(res);
        return sendText(res, 503, BUSY_TEXT);
      }
      return uploads.handle(req, res);
    }
    if (demoPush.handles(pathname)) return thenKeep(demoPush.handle(req, res));
    if (demoCall.handles(pathname)) return thenKeep(demoCall.handle(req, res));
    if (demoHotspot.handles(pathname)) return thenKeep(demoHotspot.handle(req, res));
    if (demoAssets.handles(pathname)) return demoAssets.handle(req, res);
    if (tiles.handles(pathname)) return tiles.handle(req, res);
    if (pathname.startsWith(TEST_PREFIX)) {
      if (options.testMode)
        return handleControl(options.faults, { reset, clearLimits, speech }, req, res, pathname);
      return sendText(res, 404, "not found");
    }
    setCors(res);
    // a preflight of the notice is answered below like any other
    if (payNotify.handles(pathname) && req.method !== "OPTIONS") return thenKeep(payNotify.handle(req, res));
    if (req.method === "OPTIONS") {
      const w = writer(res);
      w.statusCode = 204;
      w.setHeader("access-control-allow-methods", "POST, GET, OPTIONS");
      w.setHeader("access-control-allow-headers", ALLOWED_HEADERS.join(", "));
      w.setHeader("access-control-max-age", "7200");
      w.end();
      return;
    }
    if (isGrpc(req)) {
      releaseUnreadBody(req, res);
      if (!admit(inFlight, req, res, GRPC_BODY))
        return writeGrpc(req, res, Code.ResourceExhausted, BUSY_TEXT);
      const fault = options.faults.take(pathname);
      if (fault && (await applyFault(fault, req, res))) return;
      grpc(req, res);
      return;
    }
    staticHandler(req, res);
  };
  const handler = (req: HttpRequest, res: HttpResponse) => {
    handle(req, res).catch(() => {
      if (!writer(res).headersSent) sendText(res, 500, "internal error");
    });
  };
  return Object.assign(handler, { context: () => context, flush: () => (pendingKeep ? keep() : undefined) });
}

export type RequestHandler = ((req: HttpRequest, res: HttpResponse) => void) & {
  /** The services' context in force (a reset makes a new one). */
  readonly context: () => ServiceContext;
  /** Stores what is still waiting to be stored. */
  readonly flush: () => void;
};

/** How long after a look-up the data is compared with what is stored. */
const KEEP_AFTER_LOOKUPS_MS = 200;
/** Methods named as look-ups that do change the data: a payment order, a sent code. */
const LOOKUPS_THAT_CHANGE = new Set(["GetPayOrder", "GetVerifyCode"]);

/**
 * What is kept of a context's data, by group: the demo data set (seeded afresh on a new day) and
 * the sign-ins, which outlive it.
 */
function keptGroups(context: ServiceContext) {
  const demo = demoBackendOf(context);
  const admin = adminBackendOf(context);
  return {
    demo: { store: demo.store, timelines: admin.timelines, doors: demo.doors },
    signIn: { signIn: admin.signIn },
  };
}

/** The origin of an http(s) address; throws on anything else, so a bad setting stops the start. */
function originOf(publicUrl: string): string {
  const url = new URL(publicUrl);
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`not an http(s) address: ${publicUrl}`);
  return url.origin;
}

/** The echo socket of the end-to-end tests, in test mode only. */
export const ECHO_PATH = `${TEST_PREFIX}echo`;

/**
 * The speech stand-in's sockets, the sleep monitors' vitals sockets (a bound monitor's number,
 * like the backend's), and in test mode the echo socket; every other upgrade is refused.
 */
function handleUpgrade(
  testMode: boolean,
  speech: ReturnType<typeof createSpeechRoute>,
  vitals: {
    readonly knownMonitor: (deviceNo: string) => boolean;
    readonly own: () => string;
    readonly listeners: VitalsListeners;
  },
  req: http.IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  socket.on("error", () => socket.destroy());
  const pathname = new URL(req.url ?? "/", "http://local").pathname;
  if (speech.handles(pathname)) {
    speech.handle(req, socket, head);
    return;
  }
  const deviceNo = vitalsDeviceOf(pathname);
  const echo = testMode && pathname === ECHO_PATH;
  if (!echo && (deviceNo === undefined || !vitals.knownMonitor(deviceNo))) {
    refuseUpgrade(socket, 404, "Not Found");
    return;
  }
  if (handshakeProblem(req)) {
    refuseUpgrade(socket, 400, "Bad Request");
    return;
  }
  if (echo || deviceNo === undefined) {
    acceptWebSocket(req, socket, head, { onText: (text, ws) => ws.send(text) });
    return;
  }
  if (!isAppOrigin(req.headers.origin, vitals.own(), req.headers.host)) {
    refuseUpgrade(socket, 403, "Forbidden");
    return;
  }
  const release = vitals.listeners.take(deviceNo);
  if (!release) {
    refuseUpgrade(socket, 429, "Too Many Requests");
    return;
  }
  let stop = () => {};
  // The app answers each frame with "received!"; nothing it sends changes the stream.
  const ws = acceptWebSocket(req, socket, head, {
    onClose: () => {
      stop();
      release();
    },
  });
  stop = streamVitals(ws, deviceNo);
}

/** Starts the local backend and resolves once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  setOrganisationZone(options.organisationZone ?? process.env.MUHE_ORG_ZONE ?? DEFAULT_ORGANISATION_ZONE);
  const keeper = options.dataDir === undefined ? undefined : DemoKeeper.open(options.dataDir);
  const faults = new Faults();
  const publicOrigin = options.publicUrl === undefined ? undefined : originOf(options.publicUrl);
  let origin = "";
  const uploadStore = new UploadStore(() => origin);
  if (keeper) {
    for (const [name, object] of keeper.uploads()) uploadStore.restore(name, object);
    uploadStore.onStored = (name, object) => keeper.saveUpload(name, object);
  }
  const staticDir = options.staticDir ?? (existsSync(defaultStaticDir) ? defaultStaticDir : undefined);
  const speech: SpeechState = { mode: "normal" };
  // The demo's stand-in of the cloud speech service.
  const speechRoute = createSpeechRoute({ enabled: options.demo ?? false, mode: () => speech.mode });
  const handler = createRequestHandler({
    services: options.services ?? serviceRegistrations,
    context: {
      demo: options.demo ?? false,
      uploads: uploadStore,
      signInLimits: { throttle: new SignInThrottle(), sms: new SmsQuota() },
    },
    faults,
    testMode: options.testMode ?? false,
    staticDir,
    publicOrigin: () => origin,
    demoPushBroadcast: options.demoPushBroadcast ?? false,
    keepUnknownFields: options.keepUnknownFields,
    speech,
    keeper,
    reseed: options.reset,
  });
  const certificate =
    options.tls === true ? createSelfSignedCertificate() : options.tls ? options.tls : undefined;
  const server = certificate
    ? http2.createSecureServer({ key: certificate.key, cert: certificate.cert, allowHTTP1: true }, handler)
    : http.createServer(handler);
  const demo = options.demo ?? false;
  const knownMonitor = (deviceNo: string) =>
    demo && demoBackendOf(handler.context()).store.devices.isBoundMonitor(deviceNo);
  const vitals = { knownMonitor, own: () => origin, listeners: new VitalsListeners() };
  server.on("upgrade", (req: http.IncomingMessage, socket: Duplex, head: Buffer) =>
    handleUpgrade(options.testMode ?? false, speechRoute, vitals, req, socket, head),
  );

  // close() must not wait for idle keep-alive and HTTP/2 connections of clients.
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });

  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(":") ? `[${host}]` : host;
  const url = `${certificate ? "https" : "http"}://${urlHost}:${port}`;
  origin = publicOrigin ?? url;
  return {
    url,
    port,
    certificate: certificate?.cert,
    faults,
    uploads: uploadStore,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          handler.flush();
          keeper?.close();
          resolve();
        });
        for (const s of sockets) s.destroy();
      }),
  };
}
