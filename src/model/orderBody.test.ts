/*
 * Checks how an order's packed body is decoded, using bytes written field by field instead of
 * messages built from the schemas. Small builders make a body, orderBytes wraps it in an order
 * under a misleading type URL, and readBytes decodes that order and hands it to readOrderBody. The
 * order's type must then decide the result alone. Further cases cover absent bodies, explicit
 * zeros, truncated bytes and whole list replies.
 */
import { fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { writeAny } from "../net/wire.fixture";
import {
  Order_ContractBodySchema,
  Order_PlanBodySchema,
  Order_TaskBodySchema,
  Order_Type,
  OrderSchema,
} from "../pb/biz/order_pb";
import { ListRespSchema } from "../pb/common/common_pb";
import { type OrderBody, readAnyAs, readOrderBody, readOrders } from "./orderBody";

const { Varint, LengthDelimited } = WireType;
const BEGIN = 1_714_492_800n; // 2024-05-01 00:00 Asia/Shanghai
/**
 * 2,592,000 seconds after BEGIN, which is 30 days.
 */
const END = 1_717_084_800n;

// Where each body keeps its period on the wire.
const contractBody = () =>
  new BinaryWriter()
    .tag(2, LengthDelimited)
    .string("contract-1")
    .tag(5, Varint)
    .int64(BEGIN)
    .tag(6, Varint)
    .int64(END)
    .finish();
/**
 * The period sits in fields 6 and 7 here, against 5 and 6 in a contract body, so it comes out
 * right only when the schema fits the order's type.
 */
const taskBody = () =>
  new BinaryWriter()
    .tag(5, LengthDelimited)
    .string("task-1")
    .tag(6, Varint)
    .int64(BEGIN)
    .tag(7, Varint)
    .int64(END)
    .finish();
/**
 * Laid out like the task body, so the period alone cannot tell the two apart; the cases compare
 * the kind or the message type name as well.
 */
const planBody = () =>
  new BinaryWriter()
    .tag(5, LengthDelimited)
    .string("plan-2")
    .tag(6, Varint)
    .int64(BEGIN)
    .tag(7, Varint)
    .int64(END)
    .finish();

/** An order as the backend writes it; the type URL deliberately names some other message. */
function orderBytes(
  type: number,
  body: Uint8Array | undefined,
  typeUrl = "type.googleapis.com/caring.Medicine",
): Uint8Array {
  // The id carries the type number, so a plan order, type 8, becomes "order-8"; the list case
  // below relies on that.
  const w = new BinaryWriter().tag(1, LengthDelimited).string(`order-${type}`).tag(3, Varint).int32(type);
  // Without a body, field 9 is left out altogether, which decodes to an undefined typeBody and not
  // to an empty Any.
  if (body) writeAny(w, 9, typeUrl, body);
  return w.tag(16, Varint).int64(BEGIN).finish();
}

const readBytes = (bytes: Uint8Array) => readOrderBody(fromBinary(OrderSchema, bytes));

/**
 * Gives undefined for charging and unreadable results, so neither can pass for a body whose times
 * are merely zero.
 */
function period(b: OrderBody): [bigint, bigint] | undefined {
  switch (b.kind) {
    case "contract":
    case "task":
    case "plan":
      return [b.body.beginTime, b.body.endTime];
    default:
      return undefined;
  }
}

describe("readOrderBody", () => {
  it.each([
    { type: Order_Type.UNKNOWN, body: contractBody, kind: "contract" },
    { type: Order_Type.CONTRACT, body: contractBody, kind: "contract" },
    { type: Order_Type.CHARGING, body: contractBody, kind: "charging" },
    { type: Order_Type.CONTRACT_PAY_BACK, body: contractBody, kind: "contract" },
    { type: Order_Type.CONTRACT_SETTLEMENT, body: contractBody, kind: "contract" },
    { type: Order_Type.CONTRACT_CHARGING, body: contractBody, kind: "charging" },
    { type: Order_Type.TASK, body: taskBody, kind: "task" },
    { type: Order_Type.CONTRACT_GIVE, body: contractBody, kind: "contract" },
    { type: Order_Type.PLAN, body: planBody, kind: "plan" },
    { type: Order_Type.EXPERT, body: contractBody, kind: "contract" },
    { type: Order_Type.BOOK_DEVICE, body: contractBody, kind: "contract" },
    { type: Order_Type.COURSE, body: contractBody, kind: "contract" },
    // A type this schema does not know reads as TYPE_UNKNOWN, hence a contract body.
    { type: 12, body: contractBody, kind: "contract" },
  ])("type $type reads its body as $kind", ({ type, body, kind }) => {
    const read = readBytes(orderBytes(type, body()));
    expect(read.kind).toBe(kind);
    // Charging orders get contract bytes too, yet the result has no body, so there is no period to
    // compare.
    if (kind !== "charging") {
      expect(period(read)).toEqual([BEGIN, END]);
    }
  });

  it.each([
    { type: Order_Type.TASK, body: taskBody, schema: Order_TaskBodySchema, url: "biz.Order.ContractBody" },
    { type: Order_Type.PLAN, body: planBody, schema: Order_PlanBodySchema, url: "biz.Order.TaskBody" },
    {
      type: Order_Type.CONTRACT,
      body: contractBody,
      schema: Order_ContractBodySchema,
      url: "biz.Order.PlanBody",
    },
  ])("ignores a type URL naming $url", ({ type, body, schema, url }) => {
    const read = readBytes(orderBytes(type, body(), `type.googleapis.com/${url}`));
    // Falls back to the kind when there is no body, so a failed decode shows up as "unreadable" in
    // the assertion message.
    expect("body" in read ? read.body.$typeName : read.kind).toBe(schema.typeName);
  });

  it.each([Order_Type.CONTRACT, Order_Type.TASK, Order_Type.PLAN])(
    "reads a missing body of type %s as a body with every field unset",
    (type) => {
      const read = readBytes(orderBytes(type, undefined));
      expect(period(read)).toEqual([0n, 0n]);
      if (read.kind === "contract") {
        // The zeros above could also have been sent by the server; only field presence tells an
        // unset time from an explicit 0.
        expect(isFieldSet(read.body, Order_ContractBodySchema.field.beginTime)).toBe(false);
        expect(isFieldSet(read.body, Order_ContractBodySchema.field.deposit)).toBe(false);
      }
    },
  );

  it("keeps the presence of contract fees that the server sent as 0", () => {
    // Field 11 is the deposit. The writer emits its tag and a zero byte even though 0 is the
    // default, and that is what makes the field count as set.
    const body = new BinaryWriter().tag(11, Varint).int64(0n).finish();
    const read = readBytes(orderBytes(Order_Type.CONTRACT, body));
    expect(read.kind).toBe("contract");
    if (read.kind === "contract") {
      expect(isFieldSet(read.body, Order_ContractBodySchema.field.deposit)).toBe(true);
      expect(isFieldSet(read.body, Order_ContractBodySchema.field.costCloth)).toBe(false);
    }
  });

  it("reports a body whose bytes do not decode instead of throwing", () => {
    // Five bytes hold the tag, the length 10 and only three characters of "contract-1", so the
    // decoder runs past the end and throws. readAnyAs turns that into undefined.
    const truncated = contractBody().subarray(0, 5);
    expect(readBytes(orderBytes(Order_Type.CONTRACT, truncated)).kind).toBe("unreadable");
    // The same broken bytes do no harm here, because a charging order's body is never decoded.
    expect(readBytes(orderBytes(Order_Type.CHARGING, truncated)).kind).toBe("charging");
  });
});

describe("readAnyAs", () => {
  it("reads an unset Any as an empty message", () => {
    const body = readAnyAs(Order_PlanBodySchema, undefined);
    expect(body?.id).toBe("");
    expect(body && isFieldSet(body, Order_PlanBodySchema.field.id)).toBe(false);
  });
});

describe("readOrders", () => {
  // Writes the element count to field 1 and each element as an Any in field 2, all under a URL
  // naming an unrelated message.
  const listResp = (...elements: Uint8Array[]) => {
    const w = new BinaryWriter().tag(1, Varint).int64(BigInt(elements.length));
    for (const value of elements) writeAny(w, 2, "type.googleapis.com/google.protobuf.Empty", value);
    return fromBinary(ListRespSchema, w.finish());
  };

  it("reads every result as an order, whatever its type URL", () => {
    const orders = readOrders(
      listResp(orderBytes(Order_Type.PLAN, planBody()), orderBytes(Order_Type.CHARGING, undefined)),
    );
    expect(orders?.map((o) => [o.id, o.type, o.createAt])).toEqual([
      ["order-8", Order_Type.PLAN, BEGIN],
      ["order-2", Order_Type.CHARGING, BEGIN],
    ]);
    // Reading the list decodes only the orders; each body stays packed until readOrderBody is
    // called on its order.
    expect(orders && readOrderBody(orders[0]).kind).toBe("plan");
  });

  it("reads an empty reply as no orders", () => {
    expect(readOrders(listResp())).toEqual([]);
  });

  it("refuses a reply with an element that is not an order", () => {
    // The second element announces a five-byte id and then ends. One such element makes the whole
    // reply undefined, although the order before it is good, so callers never get a shortened
    // list.
    expect(readOrders(listResp(orderBytes(Order_Type.TASK, taskBody()), new Uint8Array([0x0a, 0x05])))).toBe(
      undefined,
    );
  });
});
