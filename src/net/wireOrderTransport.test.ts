/*
 * Calls a server started for the run and checks that mapKeysInOrder lists the keys of a reply's
 * map as they arrived, although the decoded object lists them ascending. The routes send entries
 * keyed 5 and then 2, so the two orders differ, and each value depends on its key, so a mixed-up
 * pair shows as well. One server and one harness, made before the tests, serve the calls. The last
 * group needs neither: it hands replyBytes messages parsed from hand-written bytes.
 */
import { create, createRegistry, type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { ConnectRouter } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setLogSink } from "@/base/log";
import { createWebTransportFactory } from "@/platform/grpcTransport";
import { type RunningServer, startServer } from "../../server/createServer";
import { AlarmPoolService, GetAlarmStatusRespSchema } from "../pb/iot/alarm_pb";
import { GroupAlarmConfigSchema, IoTService, MountingPointRespSchema } from "../pb/iot/iot_pb";
import { MsgService, UnreadSummaryRespSchema } from "../pb/tps/msg_pb";
import { callHarness, type Harness } from "./callFrame.fixture";
import { createRequestLogger } from "./requestLogger";
import { bytes, type Emit, nested, text, varint } from "./wire.fixture";
import { mapKeysInOrder } from "./wireOrder";
import { replyBytes } from "./wireOrderTransport";

/**
 * A reply whose map field (tag 1 or 2) holds entries keyed 5 and then 2. A server encodes a map from an
 * object, which lists 2 before 5, so the entries travel as unknown fields written in this order.
 */
function arrivingFiveThenTwo<D extends DescMessage>(
  schema: D,
  fieldNo: number,
  value: (key: number) => Emit,
) {
  // Each entry is a record of the map field with its key as field 1, so `value` has to write field
  // 2 to be read as the entry's value.
  const wire = bytes(...[5, 2].map((key) => nested(fieldNo, varint(1, key), value(key))));
  const reply: MessageShape<D> = create(schema);
  // Empty declares no fields, so parsing leaves both entries in $unknown. The typed reply's own
  // map stays empty, and encoding it adds no further entries.
  reply.$unknown = fromBinary(EmptySchema, wire).$unknown;
  return reply;
}

const routes = (router: ConnectRouter) => {
  router.service(AlarmPoolService, {
    getAlarmStatusBySeniorId: () =>
      arrivingFiveThenTwo(GetAlarmStatusRespSchema, 1, (key) =>
        nested(2, nested(1, varint(1, key === 5 ? 1 : 0))),
      ),
  });
  router.service(IoTService, {
    batchMountingPoints: () =>
      arrivingFiveThenTwo(MountingPointRespSchema, 2, (key) =>
        nested(2, nested(1, text(1, `位置${key}`), varint(2, key))),
      ),
    getAlarmConfigV2: () =>
      arrivingFiveThenTwo(GroupAlarmConfigSchema, 1, (key) => nested(2, text(1, `c${key}`))),
  });
  router.service(MsgService, {
    listUnreadCountWithType: () =>
      arrivingFiveThenTwo(UnreadSummaryRespSchema, 1, (key) => varint(2, key * 10)),
  });
};

let server: RunningServer;
let h: Harness;
beforeAll(async () => {
  server = await startServer({ services: [routes] });
  h = await callHarness({
    transport: createWebTransportFactory({ scheme: "http" }),
    hosts: { test: `127.0.0.1:${server.port}` },
    state: { token: "t", orgId: "o" },
  });
});
afterAll(() => server.close());

describe("maps of replies keep the order their entries arrived", () => {
  it("alarm states by tag", async () => {
    const reply = (await h.api.getAlarmDeviceStatus("s1")).data ?? create(GetAlarmStatusRespSchema);
    // The plain object has lost the arrival order, so the keys expected next, 5 before 2, cannot
    // have come from it.
    expect(Object.keys(reply.data)).toEqual(["2", "5"]);
    const keys = mapKeysInOrder(reply, ["data"], reply.data);
    expect(keys.map((k) => [k, reply.data[Number(k)].States[0]?.online ?? false])).toEqual([
      ["5", true],
      ["2", false],
    ]);
  });

  it("mounting points by usage", async () => {
    const reply = (await h.api.listDeviceConfig()).data ?? create(MountingPointRespSchema);
    const keys = mapKeysInOrder(reply, ["usages"], reply.usages);
    expect(keys.map((k) => reply.usages[Number(k)].usage)).toEqual([{ 位置5: 5 }, { 位置2: 2 }]);
  });

  it("alarm configuration by kind", async () => {
    const reply = (await h.api.getAlarmConfig("s1")).data ?? create(GroupAlarmConfigSchema);
    const keys = mapKeysInOrder(reply, ["config"], reply.config);
    expect(keys.map((k) => reply.config[Number(k)].id)).toEqual(["c5", "c2"]);
  });

  it("unread counts by message type", async () => {
    const reply = (await h.api.getUnreadMsgCount([])).data ?? create(UnreadSummaryRespSchema);
    const keys = mapKeysInOrder(reply, ["resultMap"], reply.resultMap);
    expect(keys.map((k) => [k, reply.resultMap[Number(k)]])).toEqual([
      ["5", 50n],
      ["2", 20n],
    ]);
  });

  it("interceptors around the call see the reply itself", async () => {
    const lines: string[] = [];
    // The sink outlives this test unless it is taken off, hence the finally block, which runs even
    // when the call or the expectation fails.
    setLogSink((_name, line) => lines.push(line));
    try {
      // a logger of its own: the call goes on a channel of its own, built for these interceptors
      const logger = createRequestLogger({ registry: createRegistry() });
      await h.caller.call("IoTServiceClient", (c) => c.batchMountingPoints({}), { interceptors: [logger] });
      // The transport receives this reply as Empty and decodes it again in its innermost
      // interceptor. Were that one outside the logger, the logger would be handed the Empty
      // message and not a MountingPointResp.
      expect(lines.find((l) => l.includes("● onResponse"))).toMatch(
        /^DEBUG - ● onResponse: MountingPointResp ->/,
      );
    } finally {
      setLogSink(undefined);
    }
  });
});

describe("the bytes of a reply read as Empty", () => {
  const within = (outer: Uint8Array, at: number, wire: Uint8Array) => {
    outer.set(wire, at);
    return outer.subarray(at, at + wire.length);
  };
  // In the first row, field 2000 has the tag 2000 * 8 + 2 = 16002, which takes two bytes; every
  // tag has its shortest form, so the fields lie back to back. In the second, 0x88 0x00 is tag 8
  // in two bytes. replyBytes allows one byte for it, finds 0x00 there, reads tag 0 instead of 8
  // and writes the field out anew.
  it.each([
    [
      "fields of small and large numbers",
      bytes(varint(1, 7), text(2000, "长者"), nested(3, varint(1, 1))),
      true,
    ],
    ["a tag written longer than it need be", new Uint8Array([0x88, 0x00, 0x05]), false],
  ])("%s: the same fields back, a view of the body when it can be", (_, wire, view) => {
    // The body sits inside a larger buffer, as a frame's payload does.
    const body = within(new Uint8Array(wire.length + 8), 5, wire);
    const reply = fromBinary(EmptySchema, body);
    const out = replyBytes(reply);
    expect(fromBinary(EmptySchema, out).$unknown).toEqual(reply.$unknown);
    expect(out.buffer === body.buffer).toBe(view);
    // The rewritten bytes differ from the input, 08 05 for 88 00 05, so only a view is compared
    // byte for byte.
    if (view) expect([...out]).toEqual([...wire]);
  });

  it("is empty for a reply without fields", () => {
    expect(replyBytes(fromBinary(EmptySchema, new Uint8Array(0))).length).toBe(0);
  });
});
