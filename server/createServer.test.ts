/*
 * Starts real servers on free local ports and checks what comes back over the wire, for static
 * files, CORS, injected faults and the reset of the demo data. A temporary build folder, made once
 * before all cases, backs the static cases. Plain HTTP requests go through one helper that keeps
 * the raw bytes, while service calls go through the app's own client harness or a gRPC-web client.
 * Cases in a group share one server, so a case that changes a file or sets a fault must leave the
 * state the next one expects.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import http from "node:http";
import https from "node:https";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SHOWN_MSG_TYPES } from "../src/model/msgCategory";
import type { ApiService } from "../src/net/apiService";
import { callHarness } from "../src/net/callFrame.fixture";
import { CustomerService } from "../src/pb/admin/customer_pb";
import { OrgSchema, OrgService } from "../src/pb/admin/org_pb";
import { Claims_Scope } from "../src/pb/auth/token_pb";
import { App } from "../src/pb/common/enum_pb";
import { MsgService } from "../src/pb/tps/msg_pb";
import { createWebTransportFactory } from "../src/platform/grpcTransport";
import { type RunningServer, startServer } from "./createServer";
import { demoSecrets } from "./demo/credentials";
import { DEMO_MOBILE } from "./demo/people";
import type { ServiceRegistration } from "./services/registration";
import { backendError } from "./services/status";

/**
 * Unset until openHarness has been awaited, so a group that uses it must open the harness in its
 * beforeAll.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  raw: Buffer;
}

/** A request with the path exactly as given: no URL normalisation on the way. */
function request(
  server: RunningServer,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The server's own certificate doubles as the trusted authority, so the self-signed one passes
    // verification without switching the check off. In plain mode it is undefined, which also
    // selects http.
    const req = (server.certificate ? https : http).request(
      {
        host: "127.0.0.1",
        port: server.port,
        path: rawPath,
        method: options.method ?? "GET",
        headers: options.headers,
        ca: server.certificate,
      },
      (res) => {
        // Collected as bytes and joined before decoding: a compressed body would not survive a
        // round trip through a string, and a multi-byte character may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const raw = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: raw.toString(), raw });
        });
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}

let root: string;
let dist: string;
/** A build output named by its content hash, big enough that compressing it pays. */
const HASHED = "index-C4fe91aB.js";
/**
 * The near-identical rows compress well. Each holds two Chinese characters of three UTF-8 bytes,
 * so the byte length is larger than the string length and sizes must be compared in bytes.
 */
const SCRIPT = Array.from({ length: 200 }, (_, i) => `export const row${i} = "第${i}行";`).join("\n");

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "muhe-static-"));
  dist = path.join(root, "dist");
  await mkdir(path.join(dist, "assets"), { recursive: true });
  await writeFile(path.join(dist, "index.html"), "<html>app</html>");
  await writeFile(path.join(dist, "assets", "app.js"), "console.log(1)");
  await mkdir(path.join(dist, "portal", "manual"), { recursive: true });
  await writeFile(path.join(dist, "portal", "manual", "index.html"), "<html>manual</html>");
  await writeFile(path.join(dist, "assets", HASHED), SCRIPT);
  // Vite writes its manifest to this place; here it names the hashed script as the file of the
  // entry page.
  await mkdir(path.join(dist, ".vite"));
  await writeFile(
    path.join(dist, ".vite", "manifest.json"),
    JSON.stringify({ "index.html": { file: `assets/${HASHED}`, isEntry: true } }),
  );
  // Lies one level above the served folder, exactly where "/../secret.txt" would lead.
  await writeFile(path.join(root, "secret.txt"), "top secret");
  // The link itself sits inside the served folder, so a check of the path's text alone would let
  // it through; only resolving the link shows that it leads outside.
  await symlink(path.join(root, "secret.txt"), path.join(dist, "assets", "link.txt"));
});
afterAll(() => rm(root, { recursive: true }));

describe("static files", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // No port is given, so the system picks a free one, and the empty service list keeps the
    // backend's services out of these cases.
    server = await startServer({ staticDir: dist, services: [] });
  });
  afterAll(() => server.close());

  // An unknown path such as /home/my/senior gets the app's page, because the app routes it in the
  // browser. A missing script gets 404 instead, since a page sent in its place would fail as
  // JavaScript.
  it.each([
    ["/", 200, "<html>app</html>", "text/html; charset=utf-8"],
    ["/assets/app.js", 200, "console.log(1)", "text/javascript; charset=utf-8"],
    ["/home/my/senior?tab=1", 200, "<html>app</html>", "text/html; charset=utf-8"],
    ["/portal/manual/", 200, "<html>manual</html>", "text/html; charset=utf-8"],
    ["/home/", 200, "<html>app</html>", "text/html; charset=utf-8"],
    ["/assets/missing.js", 404, "not found", "text/plain; charset=utf-8"],
  ])("GET %s → %i", async (p, status, body, type) => {
    const r = await request(server, p);
    expect([r.status, r.body, r.headers["content-type"]]).toEqual([status, body, type]);
  });

  // The forms differ in what gets past a simple check: plain and encoded dot segments, encoded
  // slashes and backslashes, a symbolic link, a NUL byte, and a percent escape cut short that
  // cannot be decoded.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%5c%2e%2e%5csecret.txt",
    "/assets/link.txt",
    "/index.html%00.js",
    "/%E0%A4%A",
  ])("never serves what lies outside the folder: %s", async (p) => {
    const r = await request(server, p);
    expect(r.body).not.toContain("top secret");
    // Both outcomes are fine: a path may be refused, or be normalised to an app route and get the
    // app's page.
    expect(r.status === 404 || r.body === "<html>app</html>").toBe(true);
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["deflate", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %s → content coding %s, same content", async (accept, coding) => {
    const r = await request(server, `/assets/${HASHED}`, {
      headers: accept === undefined ? {} : { "accept-encoding": accept },
    });
    // Vary is expected even when no coding is applied, because a cache must know that another
    // Accept-Encoding could get other bytes.
    expect([r.status, r.headers["content-encoding"], r.headers.vary]).toEqual([
      200,
      coding,
      "Accept-Encoding",
    ]);
    const decoded =
      coding === "br" ? brotliDecompressSync(r.raw) : coding === "gzip" ? gunzipSync(r.raw) : r.raw;
    expect(decoded.toString()).toBe(SCRIPT);
    // Content-Length counts the bytes as sent, after compression, not those of the original
    // script.
    expect(Number(r.headers["content-length"])).toBe(r.raw.length);
    if (coding !== undefined) expect(r.raw.length).toBeLessThan(Buffer.byteLength(SCRIPT));
  });

  it("sends a file as it is when compressing would not make it smaller", async () => {
    // The page is 16 bytes long, while gzip's header and trailer alone take 18.
    const r = await request(server, "/", { headers: { "accept-encoding": "br, gzip" } });
    expect([r.headers["content-encoding"], r.body]).toEqual([undefined, "<html>app</html>"]);
  });

  // A hashed name changes with the content, so its copy may be kept for 31536000 seconds, which is
  // 365 days. app.js keeps its name when it changes and gets an hour; pages must be revalidated
  // each time.
  it.each([
    [`/assets/${HASHED}`, "public, max-age=31536000, immutable"],
    ["/assets/app.js", "public, max-age=3600"],
    ["/", "no-cache"],
    ["/home/my/senior", "no-cache"],
  ])("%s: Cache-Control %s", async (p, cacheControl) => {
    const r = await request(server, p);
    expect([r.headers["cache-control"], typeof r.headers.etag]).toEqual([cacheControl, "string"]);
  });

  it.each(["/", "/home/my/senior", "/assets/app.js"])("%s answers 304 to its own entity tag", async (p) => {
    const first = await request(server, p, { headers: { "accept-encoding": "gzip" } });
    const etag = String(first.headers.etag);
    // Repeats the same Accept-Encoding, because the entity tag belongs to one coding of the file.
    const again = await request(server, p, { headers: { "accept-encoding": "gzip", "if-none-match": etag } });
    expect([again.status, again.body, again.headers.etag]).toEqual([304, "", etag]);
    expect(again.headers["cache-control"]).toBe(first.headers["cache-control"]);
    // If-None-Match may carry a list and is compared weakly, so W/ before the tag still matches.
    // Leaving out Accept-Encoding does not matter here: these bodies are too small for gzip to
    // shrink, so they go out uncoded either way.
    const weak = await request(server, p, { headers: { "if-none-match": `"other", W/${etag}` } });
    expect(weak.status).toBe(304);
    const other = await request(server, p, { headers: { "if-none-match": '"other"' } });
    expect(other.status).toBe(200);
  });

  it("tags each coding apart, so a cached copy validates only the bytes it holds", async () => {
    const tags = new Set<string>();
    for (const accept of ["br", "gzip", "identity"]) {
      const r = await request(server, `/assets/${HASHED}`, { headers: { "accept-encoding": accept } });
      // The set drops duplicates, so two codings sharing a tag would leave fewer than three
      // entries.
      tags.add(String(r.headers.etag));
    }
    expect(tags.size).toBe(3);
  });

  it("a changed page gets a new entity tag and is sent again", async () => {
    const page = path.join(dist, "index.html");
    const before = await request(server, "/");
    // The file changes under the running server, so an answer from a stale copy or an old tag
    // would show up as 304 or as the old text.
    await writeFile(page, "<html>app v2</html>");
    try {
      const after = await request(server, "/", { headers: { "if-none-match": String(before.headers.etag) } });
      expect([after.status, after.body]).toEqual([200, "<html>app v2</html>"]);
    } finally {
      // The folder is shared, and later cases compare the page with its original text.
      await writeFile(page, "<html>app</html>");
    }
  });

  it("HEAD sends the headers of the coded body and no body", async () => {
    const get = await request(server, `/assets/${HASHED}`, { headers: { "accept-encoding": "br" } });
    const head = await request(server, `/assets/${HASHED}`, {
      method: "HEAD",
      headers: { "accept-encoding": "br" },
    });
    expect([head.status, head.body, head.headers["content-encoding"]]).toEqual([200, "", "br"]);
    // HEAD must announce the compressed length that a GET with the same header would send,
    // although nothing follows.
    expect(head.headers["content-length"]).toBe(get.headers["content-length"]);
  });

  it("refuses to write", async () => {
    expect((await request(server, "/index.html", { method: "PUT", body: "x" })).status).toBe(405);
  });

  it("answers 404 when there is no built app", async () => {
    // The missing folder is named on purpose: without staticDir the server would fall back to the
    // repository's dist/ if that exists.
    const bare = await startServer({ staticDir: path.join(root, "nowhere"), services: [] });
    try {
      expect((await request(bare, "/")).status).toBe(404);
    } finally {
      await bare.close();
    }
  });

  it("serves the app over TLS too", async () => {
    // The helper speaks HTTP/1.1, so this also relies on the HTTP/2 server accepting HTTP/1.1 over
    // TLS.
    const secure = await startServer({ tls: true, staticDir: dist, services: [] });
    try {
      expect((await request(secure, "/")).body).toBe("<html>app</html>");
    } finally {
      await secure.close();
    }
  });
});

describe("gRPC-web from other origins", () => {
  it("answers the preflight with every header a call sends", async () => {
    const server = await startServer({ services: [] });
    try {
      // No service is registered, yet the preflight succeeds, because OPTIONS is answered before
      // the request reaches the gRPC adapter.
      const r = await request(server, "/admin.OrgService/Get", {
        method: "OPTIONS",
        headers: { origin: "http://localhost:5173", "access-control-request-method": "POST" },
      });
      expect(r.status).toBe(204);
      expect(r.headers["access-control-allow-origin"]).toBe("*");
      const allowed = String(r.headers["access-control-allow-headers"]).split(", ");
      // A browser blocks the whole call if a single custom header it wants to send is missing from
      // the allowed list.
      for (const h of [
        "content-type",
        "x-grpc-web",
        "x-user-agent",
        "grpc-timeout",
        "x-auth-token",
        "x-org",
      ]) {
        expect(allowed).toContain(h);
      }
      // Scripts from another origin cannot read these headers unless they are exposed. The pattern
      // also expects grpc-status before grpc-message.
      expect(String(r.headers["access-control-expose-headers"])).toMatch(/grpc-status.*grpc-message/);
    } finally {
      await server.close();
    }
  });
});

describe("fault control endpoint", () => {
  let server: RunningServer;
  beforeAll(async () => {
    const org: ServiceRegistration = (router) => {
      router.service(OrgService, {
        get: (req) => {
          // One special id makes the handler throw, so the same method serves both the ordinary
          // calls and the status code case.
          if (req.id === "nothing-to-pay") throw backendError(12411, "无需支付");
          return create(OrgSchema, { id: req.id, name: "机构" });
        },
      });
    };
    server = await startServer({ testMode: true, services: [org] });
    // Must follow startServer, since the port is known only once the server listens.
    await openHarness({
      transport: createWebTransportFactory({ scheme: "http" }),
      hosts: { test: `127.0.0.1:${server.port}` },
    });
  });
  afterAll(() => server.close());

  const post = (body: unknown) =>
    request(server, "/__test/faults", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  it("makes the next calls of a method fail as told, then lets them through", async () => {
    // The method is given without its leading slash here and with it in the next case; the control
    // endpoint accepts both forms.
    expect(
      (await post({ method: "admin.OrgService/Get", fault: { kind: "status", code: 10301 }, times: 2 }))
        .status,
    ).toBe(200);
    const codes = [];
    // Two faults for three calls: the first two calls use them up and the third reaches the
    // handler, giving 10301, 10301, 200.
    for (let i = 0; i < 3; i++) codes.push((await api.getSeniorOrg("o1")).code);
    expect(codes).toEqual([10301, 10301, 200]);
  });

  it("clears every fault on DELETE", async () => {
    await post({ method: "/admin.OrgService/Get", fault: { kind: "undecodable" } });
    expect((await request(server, "/__test/faults", { method: "DELETE" })).status).toBe(200);
    // Were the fault still set, the reply could not be decoded and the code would not be 200.
    expect((await api.getSeniorOrg("o1")).code).toBe(200);
  });

  it.each([
    ["a method that is no method path", { method: "../etc", fault: { kind: "undecodable" } }],
    ["an unknown kind", { method: "/a.B/C", fault: { kind: "explode" } }],
    ["status 0", { method: "/a.B/C", fault: { kind: "status", code: 0 } }],
    ["a delay beyond two minutes", { method: "/a.B/C", fault: { kind: "delay", ms: 200_000 } }],
    ["an HTTP status that is no error", { method: "/a.B/C", fault: { kind: "httpError", httpStatus: 200 } }],
    ["zero times", { method: "/a.B/C", fault: { kind: "undecodable" }, times: 0 }],
  ])("refuses %s", async (_name, body) => {
    expect((await post(body)).status).toBe(400);
    // A refused body must leave nothing behind. The list is shared by the group, so this also
    // needs the earlier cases to have used up or cleared their faults.
    expect(server.faults.list()).toEqual([]);
  });

  it("is not there outside test mode", async () => {
    const plain = await startServer({ services: [] });
    try {
      // In test mode this body would get 400 for its missing method, so 404 shows that the
      // endpoint itself is closed.
      const r = await request(plain, "/__test/faults", { method: "POST", body: "{}" });
      expect(r.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it("a handler can answer with the backend's own status codes", async () => {
    // The number thrown by the handler must arrive unchanged in the app's result, flagged as an
    // error.
    const info = await api.getSeniorOrg("nothing-to-pay");
    expect([info.code, info.isError]).toEqual([12411, true]);
  });
});

describe("reset of the demo data", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The service list is left at its default, because the cases sign in and read messages through
    // the real implementations.
    server = await startServer({ testMode: true, demo: true });
  });
  afterAll(() => server.close());

  // A function, because server.url exists only after beforeAll has run.
  const transport = () => createGrpcWebTransport({ baseUrl: server.url });

  /** Signs the demo guardian in and counts the unread messages of the shown types. */
  async function unread(): Promise<{ count: bigint; markAllRead: () => Promise<unknown> }> {
    // Each count signs in anew, so the one taken after the reset does not depend on a token issued
    // before it.
    const reply = await createClient(CustomerService, transport()).login({
      agent: "APP_VELORA",
      mobile: DEMO_MOBILE,
      password: demoSecrets().password,
      scope: Claims_Scope.APP,
    });
    const headers = { "x-auth-token": reply.token?.raw ?? "", "x-org": reply.guardian?.orgId ?? "" };
    const request = {
      userId: reply.guardian?.id ?? "",
      types: [...SHOWN_MSG_TYPES],
      app: App.VELORA,
    };
    const messages = createClient(MsgService, transport());
    const summary = await messages.listUnreadCountWithType(request, { headers });
    // The counts are bigint, so the sum starts from 0n; with no entries at all it stays 0n.
    const count = Object.values(summary.resultMap).reduce((a, b) => a + b, 0n);
    // Reuses the user, types and token of the count, so what is marked as read is what was
    // counted.
    return { count, markAllRead: () => messages.batchMarkMsgWithType(request, { headers }) };
  }

  it("brings back the seeded data and clears the faults", async () => {
    const seeded = await unread();
    // Without unread messages at the start, the later comparison would hold even if the reset did
    // nothing.
    expect(seeded.count).toBeGreaterThan(0n);
    await seeded.markAllRead();
    expect((await unread()).count).toBe(0n);
    // Set directly on the server's own fault store, the same one the reset has to clear.
    server.faults.set("/admin.OrgService/Get", { kind: "undecodable" });

    expect((await request(server, "/__test/reset", { method: "POST" })).status).toBe(200);
    expect([(await unread()).count, server.faults.list()]).toEqual([seeded.count, []]);
  });

  it("is a POST, in test mode only", async () => {
    const plain = await startServer({ demo: true, services: [] });
    try {
      // The GET goes to the server in test mode, where the path exists and only the method is
      // wrong; the server without test mode hides the path even from a POST.
      expect((await request(server, "/__test/reset")).status).toBe(405);
      expect((await request(plain, "/__test/reset", { method: "POST" })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
