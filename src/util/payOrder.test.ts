/*
 * Checks the texts and states an order card shows: the billing period, whether the order counts as
 * paid, whether its deadline is disabled and how many days are left. Each order is built as a
 * protobuf message with only the fields its case needs; the others keep their defaults. For the
 * period, a body is serialized into an `Any` and read back by way of the order type, so those
 * cases cover decoding as well as wording. The deadline cases pass their own clock, which keeps
 * the day counts fixed.
 */
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  Order_ContractBodySchema,
  Order_PlanBodySchema,
  Order_Status,
  Order_TaskBodySchema,
  Order_Type,
  OrderSchema,
} from "../pb/biz/order_pb";
import { PayOrder } from "./payOrder";

/**
 * Epoch seconds of a local wall-clock time, with months counted from 1. Arguments go down to whole
 * minutes, so the division by 1000 leaves no fraction, which BigInt would refuse with a
 * RangeError.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  BigInt(new Date(y, mo - 1, d, h, mi).getTime() / 1000);

function packed<D extends DescMessage>(schema: D, init: MessageInitShape<D>) {
  // The type URL is deliberately wrong: the order type alone picks the body.
  return create(AnySchema, {
    typeUrl: "type.example/unrelated",
    value: toBinary(schema, create(schema, init)),
  });
}

const MAY = { beginTime: at(2024, 5, 1), endTime: at(2024, 5, 31) };

describe("PayOrder.orderDate", () => {
  it.each([
    ["plan", Order_Type.PLAN, packed(Order_PlanBodySchema, MAY)],
    ["task", Order_Type.TASK, packed(Order_TaskBodySchema, MAY)],
    ["contract", Order_Type.CONTRACT, packed(Order_ContractBodySchema, MAY)],
    ["expert (read as a contract body)", Order_Type.EXPERT, packed(Order_ContractBodySchema, MAY)],
  ])("a %s order shows its body's period", (_, type, typeBody) => {
    const order = create(OrderSchema, { type, typeBody });
    expect(PayOrder.orderDate(order)).toBe("收款单周期：2024.05.01-2024.05.31");
  });

  it.each([Order_Type.CHARGING, Order_Type.CONTRACT_CHARGING])(
    "a charging order (type %i) shows its creation day at both ends, whatever its body",
    (type) => {
      // The creation time is 09:30 but only its day appears, at both ends. The body would matter
      // only if the charging types were not handled before it.
      const typeBody = create(AnySchema, { value: new Uint8Array([0xff, 0xff]) });
      const order = create(OrderSchema, { type, createAt: at(2024, 6, 3, 9, 30), typeBody });
      expect(PayOrder.orderDate(order)).toBe("收款单周期：2024.06.03-2024.06.03");
    },
  );

  it("an order without a body shows the epoch day", () => {
    // With no body the result is a period of zeros, not an unreadable one, so a date appears
    // instead of a blank.
    expect(PayOrder.orderDate(create(OrderSchema, { type: Order_Type.CONTRACT }))).toBe(
      "收款单周期：1970.01.01-1970.01.01",
    );
  });

  it("a body that does not decode leaves the period blank rather than making one up or failing", () => {
    const typeBody = create(AnySchema, { value: new Uint8Array([0x2a, 0x05, 0x01]) });
    // The label stays and only the dates are missing, because an unreadable body gives `orderDate`
    // no period to format.
    expect(PayOrder.orderDate(create(OrderSchema, { type: Order_Type.PLAN, typeBody }))).toBe("收款单周期：");
  });
});

describe("PayOrder payment state", () => {
  it.each([
    [Order_Status.PAYMENT, true],
    [Order_Status.FINISH, true],
    [Order_Status.PAYCHECK, true],
    [Order_Status.ACTIVE, false],
    [Order_Status.INPAYMENT, false],
    [Order_Status.CANCEL, false],
  ])("status %i counts as paid: %s", (status, paid) => {
    expect(PayOrder.isPayed(create(OrderSchema, { status }))).toBe(paid);
  });

  // Neither charging nor paid, so in the first two rows the last day alone decides.
  const unpaid = create(OrderSchema, { type: Order_Type.CONTRACT, status: Order_Status.ACTIVE });
  it.each([
    ["an unpaid contract order with a last day", unpaid, at(2024, 5, 20), false],
    ["an unpaid contract order without a last day", unpaid, undefined, true],
    ["a charging order", create(OrderSchema, { type: Order_Type.CHARGING }), at(2024, 5, 20), true],
    ["a paid order", create(OrderSchema, { status: Order_Status.FINISH }), at(2024, 5, 20), true],
  ])("isDeadlineDisable for %s is %s", (_, order, lastDay, disabled) => {
    expect(PayOrder.isDeadlineDisable(order, lastDay)).toBe(disabled);
  });
});

describe("PayOrder.deadline", () => {
  const order = create(OrderSchema, { type: Order_Type.CONTRACT });
  // Mid-afternoon on 10 May (month index 4). `deadline` cuts this to midnight before comparing, so
  // a last day of 10 May at 00:00 is not overdue although it lies 15 hours back, while 9 May at
  // 23:00 is.
  const now = new Date(2024, 4, 10, 15, 0);
  // Days are counted by calendar date, not by elapsed hours: 12 May at 18:00 is 2 days away, and 1
  // June is 21 days to the end of May plus one, 22.
  it.each([
    ["no last day", undefined, ""],
    ["today's midnight", at(2024, 5, 10), "距离最后付款日期2024.05.10，剩余0天"],
    ["late today", at(2024, 5, 10, 23, 59), "距离最后付款日期2024.05.10，剩余0天"],
    ["yesterday 23:00", at(2024, 5, 9, 23), "已超过最后付款日期，请尽快付款"],
    ["two days later at 18:00", at(2024, 5, 12, 18), "距离最后付款日期2024.05.12，剩余2天"],
    ["next month", at(2024, 6, 1), "距离最后付款日期2024.06.01，剩余22天"],
  ])("%s", (_, lastDay, text) => {
    expect(PayOrder.deadline(order, lastDay, now)).toBe(text);
  });
});
