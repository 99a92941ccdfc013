/*
 * Runs real calls against a local server with the logger among the interceptors and compares the
 * lines it writes. `loggedClients` builds the app and its clients, `captureLog` then redirects the
 * log into an array, and the test makes its call and reads both the reply and the lines. The
 * handlers move a shared clock, which makes durations exact. Besides the transcripts, the cases
 * check that logging leaves replies and failures as they are and that secrets stay out of the
 * text.
 */
import { create, createRegistry } from "@bufbuild/protobuf";
import { AnySchema, anyPack } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setLogSink } from "@/base/log";
import { type RunningServer, startServer } from "../../server/createServer";
import { CustomerService, CutsomerBankSchema } from "../pb/admin/customer_pb";
import { StaffSchema, StaffService } from "../pb/admin/staff_pb";
import { OrderSchema } from "../pb/biz/order_pb";
import { RecordListRespSchema, RecordSchema, RecordService } from "../pb/ecr/record_pb";
import { TrailSchema } from "../pb/iot/sensor_pb";
import { createWebTransportFactory } from "../platform/grpcTransport";
import { callHarness } from "./callFrame.fixture";
import { createRequestLogger, formatDuration } from "./requestLogger";

/** A clock the handlers move forward, so the duration line is exact. */
const clock = { now: 1_000 };

const trail = create(TrailSchema, { userId: "u1", what: "起床", beginTime: 1_700_000_000n });

function routes(router: ConnectRouter) {
  router.service(RecordService, {
    timeline(req, ctx) {
      // Moving the clock first gives a refused call the same duration as an answered one. From
      // 1000 to 1352.041 the difference rounds to 352041 microseconds, hence 0:00:00.352041 in the
      // transcripts.
      clock.now += 352.041;
      if (req.userId === "expired") throw new ConnectError("expired", Code.Unauthenticated);
      ctx.responseHeader.set("x-served-by", "test");
      ctx.responseTrailer.set("x-trace", "t1");
      // The user id picks the body. Only Trail is in the logger's registry, so the order body and
      // the Any without a type cannot be rendered, yet both still travel to the client.
      const content =
        req.userId === "order"
          ? anyPack(OrderSchema, create(OrderSchema, {}))
          : req.userId === "untyped"
            ? create(AnySchema)
            : anyPack(TrailSchema, trail);
      return create(RecordListRespSchema, {
        totalSize: 1n,
        results: [create(RecordSchema, { id: "r1", content })],
      });
    },
  });
  router.service(CustomerService, {
    // The number asked for comes back as `cardCode`, so one call tests both the request line and
    // the reply line.
    getBankNameByCode: (req) =>
      create(CutsomerBankSchema, { cardCode: req.bankCode, bankName: "招商银行", customerName: "李明" }),
  });
  router.service(StaffService, {
    get: (req) => create(StaffSchema, { id: req.id, username: "expert", password: "p@ss" }),
  });
}

let server: RunningServer;
let host: string;
beforeAll(async () => {
  server = await startServer({ services: [routes] });
  host = `127.0.0.1:${server.port}`;
});
afterAll(() => server.close());

/** Wires the logger the way the timeline operation does: the call options with the logger among them. */
async function loggedClients(debug: boolean, timeoutMs?: number) {
  // Both environments point at the same server, so a call made with debug off still gets a reply
  // to check.
  const app = await callHarness({
    transport: createWebTransportFactory({ scheme: "http" }),
    hosts: { test: host, production: host },
    state: { token: "secret-tok", orgId: "org-1", debug },
  });
  // The clock is shared and each handled timeline call moves it, so it starts again at 1000 here.
  clock.now = 1_000;
  const interceptors = [createRequestLogger({ registry: createRegistry(TrailSchema), now: () => clock.now })];
  const options = { interceptors, timeoutMs };
  return {
    records: await app.manager.getClient("EcrRecordServiceClient", options),
    staff: await app.manager.getClient("StaffServiceClient", options),
    customers: await app.manager.getClient("CustomerServiceClient", options),
    app,
    options,
  };
}

/** Log lines as "name|line"; the server's clock header is the one value that changes from run to run. */
function captureLog(): string[] {
  const lines: string[] = [];
  // The pattern's three spaces are the one after the dash and the two that indent a header line.
  // The name stays in front, so the expected lines also check which log name was used.
  setLogSink((name, line) => lines.push(`${name}|${line.replace(/^(DEBUG - {3}date:).*$/, "$1…")}`));
  return lines;
}

const START = "沐禾|DEBUG - Start---------------------------------------------------⇨⇩";
const END = "沐禾|DEBUG - End---------------------------------------------------⇦⇧";
/**
 * A function, since `host` has no value until the server has started.
 */
const opening = () => [
  START,
  `沐禾|DEBUG - ● Url: ${host}/ecr.RecordService/Timeline`,
  '沐禾|DEBUG - ● Options: {"x-org":"org-1"}',
];

afterEach(() => {
  // Sink and faults outlive a test; left in place, they would reach into the next one.
  setLogSink(undefined);
  server.faults.clear();
});

describe("request logger", () => {
  it("writes a successful call's transcript in the test environment", async () => {
    const { records } = await loggedClients(true);
    const lines = captureLog();
    const reply = await records.timeline({ userId: "u1", pageSize: 20 });
    expect(reply.results[0].id).toBe("r1");
    // The whole list is compared, so order and absence count too. Header names come sorted, as
    // iterating over Headers yields them, and the options line lacks the token although the app
    // has one.
    expect(lines).toEqual([
      ...opening(),
      '沐禾|DEBUG - ● Request: TimelineReq ->\n{"pageSize":20,"userId":"u1"}',
      "沐禾|DEBUG - ● Headers:",
      "沐禾|DEBUG -   access-control-allow-origin:*",
      "沐禾|DEBUG -   access-control-expose-headers:grpc-status, grpc-message, grpc-status-details-bin",
      "沐禾|DEBUG -   connection:keep-alive",
      "沐禾|DEBUG -   content-type:application/grpc-web+proto",
      "沐禾|DEBUG -   date:…",
      "沐禾|DEBUG -   keep-alive:timeout=5",
      "沐禾|DEBUG -   transfer-encoding:chunked",
      "沐禾|DEBUG -   x-served-by:test",
      "沐禾|DEBUG - ● Trailers:",
      "沐禾|DEBUG -   grpc-status:0",
      "沐禾|DEBUG -   x-trace:t1",
      `沐禾|DEBUG - ● Url: ${host}/ecr.RecordService/Timeline`,
      '沐禾|DEBUG - ● onResponse: RecordListResp ->\n{"totalSize":"1","results":[{"id":"r1","content":{"userId":"u1","what":"起床","beginTime":"1700000000","@type":"type.googleapis.com/iot.Trail"}}]}',
      "沐禾|DEBUG - ● Duration: 0:00:00.352041",
      END,
    ]);
  });

  it("writes the code and user text of a failure instead of the reply lines", async () => {
    const { records } = await loggedClients(true);
    const lines = captureLog();
    await expect(records.timeline({ userId: "expired" })).rejects.toMatchObject({
      code: Code.Unauthenticated,
    });
    // A failed call skips the header, trailer and reply lines but still gets its duration and end
    // line. 16 is the number of Unauthenticated.
    expect(lines).toEqual([
      ...opening(),
      '沐禾|DEBUG - ● Request: TimelineReq ->\n{"userId":"expired"}',
      "沐禾|DEBUG - ● onError: url: /ecr.RecordService/Timeline",
      '沐禾|DEBUG - ● onError: {"code":"16","msg":"无效的身份验证凭据"}',
      "沐禾|DEBUG - ● Duration: 0:00:00.352041",
      END,
    ]);
  });

  it("names a passed deadline as code 4", async () => {
    const { records } = await loggedClients(true, 200);
    const lines = captureLog();
    // The server waits 2000 ms against a deadline of 200 ms. Where fetch reports only an abort,
    // the logger takes the code from the reason held by the call's signal.
    server.faults.set("/ecr.RecordService/Timeline", { kind: "delay", ms: 2000 }, 1);
    await expect(records.timeline({ userId: "u1" })).rejects.toMatchObject({ code: Code.DeadlineExceeded });
    expect(lines).toContain('沐禾|DEBUG - ● onError: {"code":"4","msg":"网络请求超时"}');
  });

  it("a logged 10401 signs out once: the logger only writes, the call's own failure signs out", async () => {
    const { app, options } = await loggedClients(true);
    const lines = captureLog();
    server.faults.set("/ecr.RecordService/Timeline", { kind: "status", code: 10401 }, 1);
    // Made through the app's caller, which hands the failure back as a result instead of throwing
    // it as a bare client does.
    const info = await app.caller.call(
      "EcrRecordServiceClient",
      (c) => c.timeline({ userId: "u1" }),
      options,
    );
    expect(info.code).toBe(10401);
    expect(lines.some((l) => l.includes('"code":"10401"'))).toBe(true);
    // The sign-out need not be finished when the result is back, so its count is polled.
    await vi.waitFor(() => expect(app.signInResets).toBe(1));
    expect([app.prefs.getToken(), app.push.deleted]).toEqual(["", 1]);
  });

  it.each([
    ["a body type outside the registry", "order", "type.googleapis.com/biz.Order", /biz\.Order/],
    ["a body without a type URL", "untyped", "", /""/],
  ])("%s spoils only the reply line, not the reply", async (_, userId, typeUrl, named) => {
    const { records } = await loggedClients(true);
    const lines = captureLog();
    const reply = await records.timeline({ userId });
    expect(reply.results[0].content?.typeUrl).toBe(typeUrl);
    // With the empty fallback a missing line fails the pattern below as an ordinary mismatch.
    const replyLine = lines.find((l) => l.includes("● onResponse")) ?? "";
    expect(replyLine).toMatch(/^沐禾\|DEBUG - ● onResponse->onError: .*is not in the type registry/);
    expect(replyLine).toMatch(named);
  });

  it("writes nothing in production and hands back the same reply", async () => {
    const { records } = await loggedClients(false);
    const lines = captureLog();
    const reply = await records.timeline({ userId: "u1" });
    expect([reply.results.length, lines]).toEqual([1, []]);
  });

  it("never writes the token or a password", async () => {
    const { staff } = await loggedClients(true);
    const lines = captureLog();
    // The caller must get the real password, since masking applies to the logged text only.
    expect((await staff.get({ id: "s1" })).password).toBe("p@ss");
    expect(lines.join("\n")).not.toMatch(/secret-tok|p@ss/);
    expect(lines).toContain(
      '沐禾|DEBUG - ● onResponse: Staff ->\n{"id":"s1","username":"expert","password":"***"}',
    );
  });

  it("never writes a bank card's number, asked or answered", async () => {
    const { customers } = await loggedClients(true);
    const lines = captureLog();
    expect((await customers.getBankNameByCode({ bankCode: "6225880137655018" })).cardCode).toBe(
      "6225880137655018",
    );
    expect(lines.join("\n")).not.toContain("6225880137655018");
    expect(lines).toContain('沐禾|DEBUG - ● Request: GetBankNameByCardCodeReq ->\n{"bankCode":"***"}');
    expect(lines).toContain(
      '沐禾|DEBUG - ● onResponse: CutsomerBank ->\n{"cardCode":"***","bankName":"招商银行","customerName":"李明"}',
    );
  });

  // 61000.5 ms is 61000500 microseconds: one minute, one second and 500 microseconds, padded to
  // 000500. 3723004 ms is one hour, two minutes, three seconds and 4 ms, which fills the fraction
  // as 004000.
  it.each([
    [0, "0:00:00.000000"],
    [352.041, "0:00:00.352041"],
    [61_000.5, "0:01:01.000500"],
    [3_723_004, "1:02:03.004000"],
  ])("formats %f ms as %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
