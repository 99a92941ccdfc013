/*
 * Runs the API operations against a real server on a local port and checks what callers get back
 * and what the timeline call logs. One server starts before the cases and serves canned replies
 * from `routes`; each case signs in first, which points the shared `api` at a new harness, and
 * then calls operations through it. Replies whose map order matters are assembled as raw wire
 * bytes. Faults and the log sink outlive a single call, so they are reset after each case.
 */
import { create, type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { type Any, anyPack } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setLogSink } from "@/base/log";
import { type RunningServer, startServer } from "../../../server/createServer";
import {
  DashboardService,
  ListSeniorCareRecordRespSchema,
  SeniorDailyeRecordSchema,
} from "../../pb/agg/dashboard_pb";
import {
  BookService,
  ListBookOrderRespSchema,
  ListModelRespSchema,
  ListTagRespSchema,
  ModelSchema,
  TagSchema,
} from "../../pb/biz/book_pb";
import {
  Order_ChargingBodySchema,
  Order_ContractBodySchema,
  Order_ExpertBodySchema,
  Order_PlanBodySchema,
  OrderSchema,
} from "../../pb/biz/order_pb";
import { GetPayOrderRespSchema, PaymentService } from "../../pb/biz/payment_pb";
import {
  MedicineProcess_CheckReceiveBodySchema,
  MedicineProcess_ReceiveBodySchema,
} from "../../pb/caring/medicine_pb";
import { RecordListRespSchema, RecordSchema, RecordService } from "../../pb/ecr/record_pb";
import { HealthSchema } from "../../pb/iot/record_pb";
import { TrailSchema } from "../../pb/iot/sensor_pb";
import { AtomicSvcSchema } from "../../pb/know/atomic_pb";
import { createWebTransportFactory } from "../../platform/grpcTransport";
import { getBookTagName, parseCareRecords, parseDeviceTypes } from "../../util/computes";
import type { ApiService } from "../apiService";
import { callHarness } from "../callFrame.fixture";

/**
 * Shared by the cases and replaced on each sign-in. It is undefined until then, so a case must
 * sign in before it touches `api`, and the cases must not run concurrently.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

/**
 * Appends one length-delimited field to the given writer and returns that writer, so the caller
 * can chain further fields or finish it.
 */
const entryField = (w: BinaryWriter, no: number, bytes: Uint8Array) =>
  w.tag(no, WireType.LengthDelimited).bytes(bytes);

/**
 * A reply whose map entries go out in exactly this order: the server writes them as unknown
 * fields, which it sends as they are, where a real map would go out in object order.
 */
function withEntries<D extends DescMessage>(schema: D, entries: [number, Uint8Array][]): MessageShape<D> {
  const reply = create(schema);
  // An unknown length-delimited field keeps its length prefix in `data`.
  reply.$unknown = entries.map(([no, payload]) => ({
    no,
    wireType: WireType.LengthDelimited,
    data: new BinaryWriter().bytes(payload).finish(),
  }));
  return reply;
}

/**
 * Encodes each pair as a map entry: field 1 is the key, field 2 the encoded tag. The leading 16 is
 * the field number the entries go out under, so the result fits `withEntries` on a Model and not
 * on an arbitrary schema.
 */
function tagEntries(tags: [string, string][]): [number, Uint8Array][] {
  return tags.map(([id, name]) => {
    const entry = new BinaryWriter().tag(1, WireType.LengthDelimited).string(id);
    return [16, entryField(entry, 2, toBinary(TagSchema, create(TagSchema, { id, name }))).finish()];
  });
}

/** Tag ids that a plain object would list as "2", "10", "x". */
const OUT_OF_ORDER: [string, string][] = [
  ["10", "十"],
  ["2", "二"],
  ["x", "叉"],
];

/**
 * Returns bytes rather than a message because its users embed the model in hand-written outer
 * fields. The tags sit in unknown fields, which `toBinary` writes back out as they are, so their
 * order survives the nesting.
 */
function modelBytes(tags: [string, string][]): Uint8Array {
  return toBinary(ModelSchema, withEntries(ModelSchema, tagEntries(tags)));
}

/** Two days of care records, the later day first. */
function careRecords() {
  // `key` serves both as the map key and as the record's own date, so the two can't disagree. An
  // int64 key is a varint on the wire, unlike the string keys of the tag entries.
  const day = (key: bigint, atomicId: string, checkinTime: bigint): [number, Uint8Array] => {
    const record = create(SeniorDailyeRecordSchema, {
      date: key,
      tasks: [{ atomicIds: [atomicId], checkinTime }],
    });
    const entry = new BinaryWriter().tag(1, WireType.Varint).int64(key);
    return [1, entryField(entry, 2, toBinary(SeniorDailyeRecordSchema, record)).finish()];
  };
  const reply = withEntries(ListSeniorCareRecordRespSchema, [
    day(1_715_097_600n, "later", 1_715_130_000n),
    day(1_715_011_200n, "earlier", 1_715_040_000n),
  ]);
  // An ordinary map is enough here: the tasks refer to these by id, so their order carries no
  // meaning. The ids must match the `atomicIds` given above, since the names the care record case
  // expects come from here.
  reply.atomics = {
    later: create(AtomicSvcSchema, { id: "later", name: "晚间护理" }),
    earlier: create(AtomicSvcSchema, { id: "earlier", name: "早间护理" }),
  };
  return reply;
}

/**
 * The transcript case spells these values out in its expected line, so change both together. There
 * `beginTime` appears in quotes because protobuf JSON writes 64-bit integers as strings.
 */
const trail = create(TrailSchema, { userId: "s-1", what: "起床", beginTime: 1_715_130_000n });

/** The Any body the timeline answers with, by the senior id asked for. */
const timelineBodies: Record<string, Any> = {
  trail: anyPack(TrailSchema, trail),
  order: anyPack(OrderSchema, create(OrderSchema, { id: "o-1" })),
  expert: anyPack(Order_ExpertBodySchema, create(Order_ExpertBodySchema, { id: "e-1" })),
  plan: anyPack(Order_PlanBodySchema, create(Order_PlanBodySchema, { id: "p-1" })),
  charging: anyPack(Order_ChargingBodySchema, create(Order_ChargingBodySchema, { id: "c-1" })),
  contract: anyPack(Order_ContractBodySchema, create(Order_ContractBodySchema, { id: "k-1" })),
  receive: anyPack(MedicineProcess_ReceiveBodySchema, create(MedicineProcess_ReceiveBodySchema)),
  checkReceive: anyPack(
    MedicineProcess_CheckReceiveBodySchema,
    create(MedicineProcess_CheckReceiveBodySchema),
  ),
  health: anyPack(HealthSchema, create(HealthSchema, { id: "h-1" })),
};

function routes(router: ConnectRouter) {
  router.service(DashboardService, {
    listSeniorCareRecord: () => careRecords(),
  });
  router.service(BookService, {
    listModel: () => withEntries(ListModelRespSchema, [[2, modelBytes(OUT_OF_ORDER)]]),
    listBookOrder: () => {
      // Built from the inside out: the model goes into field 35, that into field 17, and that into
      // field 10 of an order whose field 1 is the id "bo-1". Writing the layers by hand keeps the
      // tags in the order 10, 2, x down to the innermost model.
      const device = entryField(new BinaryWriter(), 35, modelBytes(OUT_OF_ORDER)).finish();
      const snapshot = entryField(new BinaryWriter(), 17, device).finish();
      const order = entryField(
        new BinaryWriter().tag(1, WireType.LengthDelimited).string("bo-1"),
        10,
        snapshot,
      );
      return withEntries(ListBookOrderRespSchema, [[2, order.finish()]]);
    },
    // A tag entry cut short: readable as fields at the top, not as a model.
    listTag: () => withEntries(ListTagRespSchema, [[2, new Uint8Array([0x82, 0x01, 0x05, 0x0a])]]),
  });
  router.service(PaymentService, {
    getPayOrder: () => create(GetPayOrderRespSchema, { orderNo: "PAY-1" }),
    // An empty reply suffices: the case using it looks at the result code alone once the fault is
    // spent.
    pushWPOS: () => ({}),
  });
  router.service(RecordService, {
    // The requested user id picks the behaviour: "expired" fails the call, and another id selects
    // a body from `timelineBodies`. An id without an entry there gives a record with no content.
    timeline(req) {
      if (req.userId === "expired") throw new ConnectError("expired", Code.Unauthenticated);
      const content = timelineBodies[req.userId];
      return create(RecordListRespSchema, {
        totalSize: 1n,
        results: [create(RecordSchema, { id: "r-1", content })],
      });
    },
  });
}

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ services: [routes] });
});
afterAll(() => server.close());
// The server and the log sink are shared by the whole run, so a fault left unused by a failing
// case, or a sink still collecting lines, would otherwise leak into the next case.
afterEach(() => {
  server.faults.clear();
  setLogSink(undefined);
});

/**
 * The port is read at call time, so this works only after `beforeAll` has started the server.
 * Passing `debug` as false is how the production case silences the logger.
 */
const signIn = (debug = true) =>
  openHarness({
    transport: createWebTransportFactory({ scheme: "http" }),
    hosts: { test: `127.0.0.1:${server.port}` },
    state: { token: "tok-1", orgId: "org-1", debug },
  });

/**
 * The returned array is live: it fills as later calls log. Cases call this after signing in, so it
 * holds the lines of the call under test. The "DEBUG - " prefix is cut off to let expectations
 * match from the start of a line.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((_name, line) => lines.push(line.replace(/^DEBUG - /, "")));
  return lines;
}

describe("12411 (nothing to pay) reaches the caller as a failed result", () => {
  // The calls are wrapped in arrow functions because this table is built while cases are being
  // collected, when `api` is still undefined.
  it.each([
    ["getPayOrder", "/biz.PaymentService/GetPayOrder", () => api.getPayOrder("SN-1")],
    ["orderConfirm", "/biz.PaymentService/PushWPOS", () => api.orderConfirm("SN-1")],
  ])("%s", async (_name, method, call) => {
    await signIn();
    // The last argument limits the fault to one call. The first call gets 12411 and the second, at
    // the end of the case, reaches the route and gets 200.
    server.faults.set(method, { kind: "status", code: 12411 }, 1);
    const info = await call();
    expect([info.isError, info.code, info.data]).toEqual([true, 12411, undefined]);
    expect(info.message).toBe("服务器繁忙，请稍后再试～");
    expect((await call()).code).toBe(200);
  });
});

describe("maps keep the order their entries arrived in", () => {
  it("care records: the first day is the one that came first, not the earlier one", async () => {
    await signIn();
    const info = await api.listSeniorCareRecord("s-1", new Date(1_715_011_200_000));
    // JavaScript lists integer-like keys in ascending order whatever the insertion order, so the
    // object alone can't show which day came first. The next check does: only the later day's name
    // comes out, because that entry arrived first.
    expect(Object.keys(info.data?.scr ?? {})).toEqual(["1715011200", "1715097600"]);
    const names = parseCareRecords(info.data).flatMap((row) => row.data.map((s) => s.name));
    expect(names).toEqual(["晚间护理"]);
  });

  it("model tags, in the model list and inside a booking's snapshot", async () => {
    await signIn();
    const models = await api.recoveryListModel();
    // Sorted as object keys, the ids would give "二、十、叉"; the expected text follows arrival order
    // instead.
    expect(getBookTagName(models.data?.list[0] ?? create(ModelSchema))).toBe("十、二、叉");
    const bookings = await api.recoveryListRecord([], "");
    expect([...parseDeviceTypes(bookings.data?.list)]).toEqual([["bo-1", "十、二、叉"]]);
  });

  it("a reply that is well-formed at the top but not inside is a decode failure (15)", async () => {
    await signIn();
    // The server sends the unknown field without parsing its content, so the broken entry is first
    // noticed when the client decodes it.
    const info = await api.recoveryListTag();
    expect([info.code, info.data]).toEqual([15, undefined]);
  });
});

describe("the timeline's request logger", () => {
  it("writes the whole transcript of a call in the test environment", async () => {
    await signIn();
    const lines = captureLog();
    // The expected `fromUnix` of 1715097600 is midnight of 8 May 2024 at UTC+8, so this case
    // depends on the run's local time zone. `toUnix` is 86400 seconds later, the next midnight;
    // the 9:30 given here drops out.
    const info = await api.getTimeline("trail", new Date(2024, 4, 8, 9, 30));
    expect(info.data?.results[0].id).toBe("r-1");
    expect(lines[0]).toMatch(/^Start-+⇨⇩$/);
    expect(lines).toContain(`● Url: 127.0.0.1:${server.port}/ecr.RecordService/Timeline`);
    expect(lines).toContain('● Options: {"x-org":"org-1"}');
    expect(lines).toContain(
      '● Request: TimelineReq ->\n{"pageSize":500,"fromUnix":"1715097600","toUnix":"1715184000","userId":"trail","scopes":["Scope_ACTIVITY"]}',
    );
    expect(lines).toContain(
      '● onResponse: RecordListResp ->\n{"totalSize":"1","results":[{"id":"r-1","content":{"userId":"s-1","what":"起床","beginTime":"1715130000","@type":"type.googleapis.com/iot.Trail"}}]}',
    );
    expect(lines.at(-2)).toMatch(/^● Duration: \d+:\d\d:\d\d\.\d{6}$/);
    expect(lines.at(-1)).toMatch(/^End-+⇦⇧$/);
  });

  it("writes the code and user text of a failing call", async () => {
    await signIn();
    const lines = captureLog();
    const info = await api.getTimeline("expired", new Date());
    expect(info.code).toBe(16);
    expect(lines).toContain("● onError: url: /ecr.RecordService/Timeline");
    // The logged text is the one meant for the user, not the "expired" message the server threw,
    // and the code 16 is written as a string.
    expect(lines).toContain('● onError: {"code":"16","msg":"无效的身份验证凭据"}');
    expect(lines.some((l) => l.startsWith("● onResponse"))).toBe(false);
    expect(lines.at(-1)).toMatch(/^End-+⇦⇧$/);
  });

  it.each([
    ["order", "biz.Order"],
    ["expert", "biz.Order.ExpertBody"],
    ["plan", "biz.Order.PlanBody"],
    ["charging", "biz.Order.ChargingBody"],
    ["contract", "biz.Order.ContractBody"],
    ["receive", "caring.MedicineProcess.ReceiveBody"],
    ["checkReceive", "caring.MedicineProcess.CheckReceiveBody"],
  ])("renders a %s body with its type", async (body, typeName) => {
    await signIn();
    const lines = captureLog();
    await api.getTimeline(body, new Date());
    const reply = lines.find((l) => l.startsWith("● onResponse"));
    expect(reply).toContain(`"@type":"type.googleapis.com/${typeName}"`);
  });

  it("writes the rendering failure for a body outside its eight types, and the reply still arrives", async () => {
    await signIn();
    const lines = captureLog();
    const info = await api.getTimeline("health", new Date());
    expect(info.data?.results[0].content?.typeUrl).toBe("type.googleapis.com/iot.Health");
    // Comparing the whole filtered list also proves that no ordinary response line was written
    // beside the failure.
    expect(lines.filter((l) => l.startsWith("● onResponse"))).toEqual([
      expect.stringMatching(/^● onResponse->onError: .*iot\.Health/),
    ]);
  });

  it.each([
    ["trail", 200],
    ["expired", 16],
  ])("writes nothing in production (%s)", async (senior, code) => {
    await signIn(false);
    const lines = captureLog();
    // Checking the code as well shows that the call really ran, for a success and for a failure,
    // so the empty log isn't just the result of nothing happening.
    expect((await api.getTimeline(senior, new Date())).code).toBe(code);
    expect(lines).toEqual([]);
  });
});
