import { type ChildProcess, spawn } from "node:child_process";
import http2 from "node:http2";
import https from "node:https";
import path from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_REQUEST_BYTES, type RunningServer, startServer } from "./createServer";
import { MAX_CLIENT_BYTES_IN_FLIGHT } from "./requestBudget";
import { serviceRegistrations } from "./services/index";

const LOGIN = "/admin.CustomerService/Login";
const MB = 1024 * 1024;
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), "main.ts");

/** A frame header claiming `length` bytes, then that many bytes of 2-byte unknown varint records. */
function tinyRecords(length: number, chunkBytes = MB): Readable {
  const record = Uint8Array.of(0x78, 0x01); // field 15 (unknown), varint 1
  const chunk = Buffer.alloc(chunkBytes - (chunkBytes % 2));
  for (let i = 0; i < chunk.length; i += 2) chunk.set(record, i);
  const header = Buffer.alloc(5);
  header.writeUInt32BE(length, 1);
  let left = length;
  return Readable.from(
    (function* () {
      yield header;
      while (left > 0) {
        const n = Math.min(left, chunk.length);
        left -= n;
        yield n === chunk.length ? chunk : chunk.subarray(0, n);
      }
    })(),
  );
}

interface Answer {
  httpStatus: number;
  grpcStatus: string | undefined;
}

/** gRPC-web over HTTP/1.1: the status comes in the trailer frame at the end of the body. */
function postGrpcWeb(origin: string, body: Readable): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      `${origin}${LOGIN}`,
      {
        method: "POST",
        headers: { "content-type": "application/grpc-web+proto" },
        rejectUnauthorized: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("latin1");
          const fromHeader = res.headers["grpc-status"];
          resolve({
            httpStatus: res.statusCode ?? 0,
            grpcStatus: typeof fromHeader === "string" ? fromHeader : /grpc-status: ?(\d+)/.exec(text)?.[1],
          });
        });
      },
    );
    // The server may answer and close before the whole body is sent.
    req.on("error", (e) => reject(e));
    body.on("error", () => {});
    body.pipe(req);
  });
}

/** A gRPC-web call of declared length from the given loopback address; its gRPC status. */
/** With `gate`, the headers go at once and the body once the gate opens. */
function postDeclared(
  origin: string,
  body: Buffer,
  localAddress: string,
  gate?: Promise<void>,
): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      `${origin}${LOGIN}`,
      {
        method: "POST",
        headers: { "content-type": "application/grpc-web+proto", "content-length": body.length },
        rejectUnauthorized: false,
        localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve(/grpc-status: ?(\d+)/.exec(Buffer.concat(chunks).toString("latin1"))?.[1]),
        );
      },
    );
    // a refused body may be cut off while it is still being sent
    req.on("error", (e) => reject(e));
    if (gate === undefined) req.end(body);
    else {
      req.flushHeaders();
      void gate.then(() => req.end(body));
    }
  });
}

/** One frame of `length` bytes of 2-byte unknown records, whole in memory. */
function tinyRecordsBuffer(length: number): Buffer {
  const b = Buffer.alloc(5 + length);
  b.writeUInt32BE(length, 1);
  for (let i = 5; i + 1 < b.length; i += 2) b.set([0x78, 0x01], i);
  return b;
}

/** gRPC over HTTP/2: the status comes in the headers (trailers-only) or the trailers. */
function postGrpc(origin: string, body: Readable): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(origin, { rejectUnauthorized: false });
    session.on("error", reject);
    const stream = session.request({
      ":method": "POST",
      ":path": LOGIN,
      "content-type": "application/grpc+proto",
      te: "trailers",
    });
    let httpStatus = 0;
    let grpcStatus: string | undefined;
    stream.on("response", (headers) => {
      httpStatus = Number(headers[":status"]);
      if (typeof headers["grpc-status"] === "string") grpcStatus = headers["grpc-status"];
    });
    stream.on("trailers", (trailers) => {
      if (typeof trailers["grpc-status"] === "string") grpcStatus = trailers["grpc-status"];
    });
    stream.on("data", () => {});
    stream.on("close", () => {
      session.close();
      resolve({ httpStatus, grpcStatus });
    });
    stream.on("error", () => {});
    body.on("error", () => {});
    body.pipe(stream);
  });
}

describe("a request message over the limit", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ tls: true, services: serviceRegistrations });
  });
  afterAll(() => server.close());

  it.each([
    ["gRPC-web", postGrpcWeb],
    ["gRPC", postGrpc],
  ])("over %s is refused at one byte past the limit and read at the limit", async (_name, post) => {
    const over = await post(server.url, tinyRecords(MAX_REQUEST_BYTES + 1));
    const at = await post(server.url, tinyRecords(MAX_REQUEST_BYTES));
    expect(over).toEqual({ httpStatus: 200, grpcStatus: "8" });
    // decoded and judged by the handler: no mobile number in it
    expect(at).toEqual({ httpStatus: 200, grpcStatus: "3" });
  });
});

describe("a 100 MB request to the server process", () => {
  let child: ChildProcess;
  let origin: string;

  beforeAll(async () => {
    child = spawn(process.execPath, ["--import", "tsx", MAIN, "--port", "0", "--tls", "--test-mode"], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    origin = await new Promise<string>((resolve, reject) => {
      let out = "";
      child.stdout?.on("data", (c: Buffer) => {
        out += c.toString();
        const url = /listening on (https:\/\/\S+)/.exec(out)?.[1];
        if (url) resolve(url);
      });
      child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
    });
  });
  afterAll(() => {
    child.kill();
  });

  const memory = async (): Promise<{ rss: number; maxRss: number }> => {
    const text = await new Promise<string>((resolve, reject) => {
      https
        .get(`${origin}/__test/memory`, { rejectUnauthorized: false }, (res) => {
          let body = "";
          res.on("data", (c: Buffer) => {
            body += c.toString();
          });
          res.on("end", () => resolve(body));
        })
        .on("error", reject);
    });
    return JSON.parse(text) as { rss: number; maxRss: number };
  };

  it("is refused with resource_exhausted on both protocols, the server stays up and its memory bounded", async () => {
    // A small refused call first, so lazily loaded code is in the baseline.
    await postGrpcWeb(origin, tinyRecords(MAX_REQUEST_BYTES + 1));
    const before = await memory();
    const answers = [
      await postGrpcWeb(origin, tinyRecords(100 * MB)),
      await postGrpc(origin, tinyRecords(100 * MB)),
    ];
    const after = await memory();
    expect(answers).toEqual([
      { httpStatus: 200, grpcStatus: "8" },
      { httpStatus: 200, grpcStatus: "8" },
    ]);
    // Holding even one copy of the body would add 100 MB.
    expect(after.maxRss - before.maxRss).toBeLessThan(48 * MB);
    expect(child.exitCode).toBeNull();
    expect(await postGrpcWeb(origin, tinyRecords(8))).toEqual({ httpStatus: 200, grpcStatus: "3" });
  });

  it("refuses most of 40 large calls from one address at once, and still answers another address", async () => {
    const large = tinyRecordsBuffer(MAX_REQUEST_BYTES);
    const small = tinyRecordsBuffer(8);
    const before = await memory();
    // Every body waits until the calls that do not fit have been refused: on a busy machine a call
    // sent whole could be answered before the last ones start, and free its bytes for them.
    const fits = MAX_CLIENT_BYTES_IN_FLIGHT / MAX_REQUEST_BYTES;
    let refused = 0;
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      // with more admitted than fit, the refusals never all come; the bodies go and the count fails
      const late = setTimeout(resolve, 15_000);
      openGate = () => {
        clearTimeout(late);
        resolve();
      };
    });
    const answered = (status: string | undefined) => {
      if (status !== "3" && ++refused >= 40 - fits) openGate();
      return status;
    };
    const floodCall = () =>
      postDeclared(origin, large, "127.0.0.1", gate).then(answered, () => answered("cut off"));
    const [flood, others] = await Promise.all([
      Promise.all(Array.from({ length: 40 }, floodCall)),
      Promise.all(Array.from({ length: 24 }, () => postDeclared(origin, small, "127.0.0.2"))),
    ]);
    const after = await memory();
    // the few that fit are read and judged; the rest are refused before their bodies are read
    const read = flood.filter((s) => s === "3").length;
    expect(read).toBeGreaterThan(0);
    expect(read).toBeLessThanOrEqual(fits);
    expect(flood.filter((s) => s !== "3").every((s) => s === "8" || s === "cut off")).toBe(true);
    expect(others).toEqual(Array(24).fill("3"));
    // each call that is read holds its body a while; 40 of them held at once took gigabytes
    expect(after.maxRss - before.maxRss).toBeLessThan(512 * MB);
    expect(child.exitCode).toBeNull();
    // answered, they give their bytes back (a refused stream's, once it has closed)
    await expect
      .poll(() => postDeclared(origin, large, "127.0.0.1"), { timeout: 10_000, interval: 250 })
      .toBe("3");
  });

  it("counts the bytes of calls that declare no length as they arrive", async () => {
    const before = await memory();
    const flood = await Promise.all(
      Array.from({ length: 40 }, () =>
        postGrpc(origin, tinyRecords(MAX_REQUEST_BYTES)).catch(() => undefined),
      ),
    );
    const after = await memory();
    const read = flood.filter((a) => a?.grpcStatus === "3").length;
    expect(read).toBeLessThanOrEqual(MAX_CLIENT_BYTES_IN_FLIGHT / MAX_REQUEST_BYTES);
    // the rest are refused, or cut off while they still send (a busy machine cuts off more)
    const rest = flood.filter((a) => a?.grpcStatus !== "3");
    expect(rest.every((a) => a === undefined || a.grpcStatus === "8")).toBe(true);
    expect(rest.length).toBe(40 - read);
    expect(after.maxRss - before.maxRss).toBeLessThan(512 * MB);
    await expect
      .poll(async () => (await postGrpc(origin, tinyRecords(MAX_REQUEST_BYTES))).grpcStatus, {
        timeout: 10_000,
        interval: 250,
      })
      .toBe("3");
  });
});
