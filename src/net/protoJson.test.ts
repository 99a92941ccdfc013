/*
 * Checks renderProtoJson on messages built in memory: which keys come out, when an Any makes
 * rendering fail, and how a good Any looks. The Any cases share one registry and wrap their bodies
 * as the contents of records in a list reply, so the check has to find them through a repeated
 * message field.
 */
import { create, createRegistry } from "@bufbuild/protobuf";
import { AnySchema, anyPack } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { Order_ExpertBodySchema, OrderSchema } from "../pb/biz/order_pb";
import { RecordListRespSchema, RecordSchema } from "../pb/ecr/record_pb";
import { TrailSchema } from "../pb/iot/sensor_pb";
import { renderProtoJson } from "./protoJson";

/**
 * Order has to be listed: without it the packed-body case would fail for the outer type and still
 * match the error pattern. Record is absent, which the last failing case depends on.
 */
const registry = createRegistry(TrailSchema, OrderSchema, Order_ExpertBodySchema);
const records = (...content: (ReturnType<typeof create<typeof AnySchema>> | undefined)[]) =>
  create(RecordListRespSchema, {
    results: content.map((c) => create(RecordSchema, { id: "r", content: c })),
  });

describe("debug JSON of a message", () => {
  it("keys fields by their declared names, snake_case and leading capitals included", () => {
    // The zero price is set, so it is still written, and as a string, the proto JSON form of
    // 64-bit integers.
    const order = create(OrderSchema, { outOrderNo: "W-1", customerId: "c1", price: 0n });
    expect(renderProtoJson(OrderSchema, order)).toEqual({
      price: "0",
      customerId: "c1",
      out_order_no: "W-1",
    });
  });

  it.each([
    ["an Any set without a type URL", records(create(AnySchema))],
    ["such an Any after a good one", records(anyPack(TrailSchema, create(TrailSchema)), create(AnySchema))],
    [
      "such an Any inside a packed body",
      records(anyPack(OrderSchema, create(OrderSchema, { typeBody: create(AnySchema) }))),
    ],
    ["an Any of a type outside the registry", records(anyPack(RecordSchema, create(RecordSchema)))],
  ])("fails for %s", (_, message) => {
    expect(() => renderProtoJson(RecordListRespSchema, message, registry)).toThrow(
      /is not in the type registry/,
    );
  });

  it("renders an unset Any by leaving it out and a registered body with its type", () => {
    const json = renderProtoJson(
      RecordListRespSchema,
      records(undefined, anyPack(TrailSchema, create(TrailSchema, { what: "起床" }))),
      registry,
    );
    expect(json).toEqual({
      results: [
        { id: "r" },
        { id: "r", content: { what: "起床", "@type": "type.googleapis.com/iot.Trail" } },
      ],
    });
  });
});
