/*
 * Checks the order helpers on messages built in memory, with no network or stored fixtures.
 * Receipt cases pack a contract body into the order's Any field, so parsing goes through the same
 * decoding step as a received receipt, and then compare the formatted lines. The booking, slot,
 * week and doctor cases pass messages or dates straight in and compare names, ids or local date
 * parts. The cases share only small builders and keep no state, so they can run in any order.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { BookOrderSchema, DurationSchema, ModelSchema } from "../../pb/biz/book_pb";
import { Order_ContractBodySchema, Order_ExpertBodySchema, OrderSchema } from "../../pb/biz/order_pb";
import { ReceiptSchema } from "../../pb/biz/receipt_pb";
import {
  buildWeekDate,
  getBookTagName,
  parseDeviceDuration,
  parseDeviceTypes,
  parseDoctorIds,
  parseOrderAr,
} from "./orders";

/**
 * The body has to be packed, not assigned, because parseOrderAr reads typeBody as an Any and
 * decodes its bytes. Fields left out of the argument arrive as unset.
 */
function receipt(body: MessageInitShape<typeof Order_ContractBodySchema>) {
  const typeBody = anyPack(Order_ContractBodySchema, create(Order_ContractBodySchema, body));
  return create(ReceiptSchema, { order: create(OrderSchema, { typeBody }) });
}

describe("parseOrderAr", () => {
  it.each([
    ["nothing but days", { ext: { days: 30n } }],
    [
      "the optional fees sent as 0",
      {
        deposit: 0n,
        costCloth: 0n,
        ext: { days: 30n, mealFee: 0n, longcarePrice: 0n, longcareSelfPrice: 0n },
      },
    ],
  ])("gives only the bed and basic care lines for a body with %s", (_, body) => {
    // These two lines are pushed without a presence check, so an unset fee prints as 0.00 while
    // the days still show. toEqual ignores properties that are undefined, so a missing explain
    // needs no mention here.
    expect(parseOrderAr(receipt(body))).toEqual([
      { name: "床位费", unitPrice: "0.00元/天", number: "30天", amount: "0.00", isDeduction: false },
      {
        name: "基础康复和护理费用",
        unitPrice: "0.00元/天",
        number: "30天",
        amount: "0.00",
        isDeduction: false,
      },
    ]);
  });

  it("writes every line in its order, products on cents", () => {
    const items = parseOrderAr(
      receipt({
        deposit: 200000n,
        costCloth: 5000n,
        ext: {
          days: 30n,
          bedFee: 8000n,
          mealFee: 3333n,
          longcarePrice: 5000n,
          longcareSelfPrice: 0n,
          baseServiceFee: 1000n,
          extraPackage: [{ atomicName: "助浴", price: 1550n, times: 3 }],
        },
      }),
    );
    // Products are taken before formatting: 3333 cents × 30 days is 99990 cents, hence 999.90, and
    // the extra package gives 15.50 × 3 = 46.50. The self-paid line appears at 0 because it
    // depends on the subsidy being present, and only the subsidy is a deduction.
    expect(items.map((i) => [i.name, i.explain, i.unitPrice, i.number, i.amount, i.isDeduction])).toEqual([
      ["押金", undefined, "2000.00元/项", "1项", "2000.00", false],
      ["布草费", undefined, undefined, "1项", "50.00", false],
      ["床位费", undefined, "80.00元/天", "30天", "2400.00", false],
      ["餐费", undefined, "33.33元/天", "30天", "999.90", false],
      ["长期护理保险-补贴", undefined, "50.00元/天", "30天", "1500.00", true],
      ["长期护理保险-自费", undefined, "0.00元/天", "30天", "0.00", false],
      ["基础康复和护理费用", undefined, "10.00元/天", "30天", "300.00", false],
      ["基础康复和护理费用", "助浴", "15.50元/天", "3天", "46.50", false],
    ]);
  });

  it("reads a receipt without an order as an empty body", () => {
    expect(parseOrderAr(create(ReceiptSchema)).map((i) => i.number)).toEqual(["0天", "0天"]);
  });

  it("fails when the body does not decode", () => {
    // The value announces nine bytes of content and then ends, so decoding has to throw instead of
    // yielding an empty body.
    const broken = create(ReceiptSchema, { order: { typeBody: { value: new Uint8Array([0x0a, 0x09]) } } });
    expect(() => parseOrderAr(broken)).toThrow();
  });
});

describe("booking tag names", () => {
  // Keys such as t0 keep their insertion order in a plain object, whereas integer-like keys would
  // be listed in ascending order.
  const model = (...names: string[]) =>
    create(ModelSchema, {
      tags: Object.fromEntries(names.map((name, i) => [`t${i}`, { id: `t${i}`, name }])),
    });

  it.each([
    [["A", "B"], "A、B"],
    [[], ""],
  ])("names of %j read %s", (names, text) => {
    expect(getBookTagName(model(...names))).toBe(text);
  });

  it("maps each booking id to its device's tag names, a later booking of the same id winning", () => {
    const order = (id: string, tags?: ReturnType<typeof model>) =>
      create(BookOrderSchema, { id, snapshot: tags === undefined ? undefined : { device: { model: tags } } });
    const types = parseDeviceTypes([
      order("1", model("按摩")),
      order("2"),
      order("1", model("理疗", "康复")),
    ]);
    // Setting an existing Map key replaces its value but keeps its place, so booking 1 still comes
    // first. Booking 2 has no snapshot and gets an empty string.
    expect([...types]).toEqual([
      ["1", "理疗、康复"],
      ["2", ""],
    ]);
    expect(parseDeviceTypes(undefined).size).toBe(0);
  });
});

describe("parseDeviceDuration", () => {
  // BigInt throws on a fraction, so dates passed here must fall on whole seconds.
  const slot = (id: string, date: Date) =>
    create(DurationSchema, { id, beginAt: BigInt(date.getTime() / 1000) });

  it("splits at noon of each slot's own day and sorts each half", () => {
    // Input is shuffled across days and halves. A slot at exactly 12:00 is not before noon and
    // goes to the afternoon, while 11:59:59 stays in the first half.
    const time = parseDeviceDuration([
      slot("d2-noon", new Date(2024, 4, 8, 12)),
      slot("d1-1159", new Date(2024, 4, 7, 11, 59, 59)),
      slot("d1-noon", new Date(2024, 4, 7, 12)),
      slot("d2-0900", new Date(2024, 4, 8, 9)),
      slot("d1-0800", new Date(2024, 4, 7, 8)),
    ]);
    expect(time.noonSlots.map((s) => s.duration.id)).toEqual(["d1-0800", "d1-1159", "d2-0900"]);
    expect(time.afternoonSlots.map((s) => s.duration.id)).toEqual(["d1-noon", "d2-noon"]);
  });

  it("gives two empty lists for no slots", () => {
    expect(parseDeviceDuration(undefined)).toEqual({ noonSlots: [], afternoonSlots: [] });
  });
});

describe("buildWeekDate", () => {
  it("steps a day at a time from the given instant, keeping its time of day", () => {
    const week = buildWeekDate(new Date(2024, 4, 7, 15, 30));
    // Steps are a fixed 86,400,000 ms, so the local time stays 15:30 as long as no clock change
    // falls within the week.
    expect(week.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual(
      [7, 8, 9, 10, 11, 12, 13].map((day) => [day, 15, 30]),
    );
  });
});

describe("parseDoctorIds", () => {
  it("keeps the ids of the bodies that carry one, duplicates included", () => {
    const bodies = [
      create(Order_ExpertBodySchema, { staffId: "s1" }),
      create(Order_ExpertBodySchema, {}),
      create(Order_ExpertBodySchema, { staffId: "s1" }),
      create(Order_ExpertBodySchema, { staffId: "" }),
    ];
    // An id sent empty names no doctor.
    expect(parseDoctorIds(bodies)).toEqual(["s1", "s1"]);
    expect(parseDoctorIds(undefined)).toEqual([]);
  });
});
