/*
 * Checks with vitest that DemoStore starts out with data that agrees with itself and that changes
 * made through it follow its rules. Each test builds its own store through pinned, so the store
 * sees a fixed moment instead of the wall clock. The first group reads the starting records by way
 * of the store's parts (money, health, people, messages and so on) and compares ids, sums and
 * packed protobuf bodies across them. The second group calls changing methods in sequence, where a
 * later expectation often depends on what an earlier call left behind. The last group follows a
 * message to the record it points at. Times are bigint seconds, and amounts are compared as
 * bigints.
 */
import { clone, create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Attendance_Status } from "../../src/pb/admin/attendance_pb";
import { PicSchema } from "../../src/pb/admin/customer_lumo_pb";
import { CutsomerBankSchema } from "../../src/pb/admin/customer_pb";
import { BookOrderSchema } from "../../src/pb/biz/book_pb";
import {
  Order_ContractBodySchema,
  type Order_ExpertBody,
  Order_ExpertBody_Status,
  Order_ExpertBody_Type,
  Order_ExpertBodySchema,
  Order_Status,
  Order_Type,
} from "../../src/pb/biz/order_pb";
import { Statement_CategorySchema } from "../../src/pb/biz/settlement_pb";
import { ServiceReservationReqSchema } from "../../src/pb/biz/task_pb";
import { MedicineProcess_ReceiveMedicineSchema } from "../../src/pb/caring/medicine_pb";
import { Record_Scope } from "../../src/pb/ecr/record_pb";
import { TrailSchema } from "../../src/pb/iot/sensor_pb";
import { ExtraType, IgnoreMsgReq_TimeType, MsgPayload_Status, MsgType } from "../../src/pb/tps/msg_pb";
import { dayTextOf, secondsOf } from "./clock";
import { GUARDIAN, SENIOR } from "./ids";
import { orderBodySchema } from "./orders";
import { bodyOf, DemoStore } from "./store";

/**
 * Months count from zero here, so this is 15 May 2024 at 10:30 local time. The hour matters: the
 * booking test needs a free slot later on this same day.
 */
const NOW = new Date(2024, 4, 15, 10, 30);
/**
 * Taken from the SENIOR object itself, so a senior added there is covered by the loops below
 * without further edits.
 */
const ALL_SENIORS = Object.values(SENIOR);
const me = GUARDIAN.liMing;

/** A store pinned to NOW whose changes are stamped with NOW too. */
const pinned = (now = NOW) =>
  new DemoStore(now, { currentTime: () => now, secrets: { password: "secret-1", smsCode: "246810" } });

/**
 * The guardian's own id goes in beside the seniors so that orders kept under it are checked too.
 * The empty lists must mean "no filter", because the first test expects to find the whole range of
 * order types here.
 */
const allOrders = (s: DemoStore) =>
  s.money.ordersOfSeniors([...ALL_SENIORS, me], { types: [], statuses: [] });
/**
 * Local midnight of the day that lies offset days from d. The Date constructor carries days across
 * months and years: day 3 of January with offset -6 becomes 28 December. Counting calendar days
 * also stays right where a clock change makes a day longer or shorter than 86,400 seconds.
 */
const dayOf = (d: Date, offset: number) =>
  secondsOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset));
/**
 * Turns a decimal text into hundredths, "2400.00" into 240000n. Rounding is needed because 19.99 *
 * 100 gives 1998.9999999999998 and BigInt throws on a fraction. A thousands comma would make
 * Number return NaN, on which BigInt throws as well, so callers strip commas first.
 */
const yuanOf = (text: string) => BigInt(Math.round(Number(text) * 100));

describe("demo data set", () => {
  // The same data must hold together on any day, including month and year boundaries.
  it.each([
    ["mid-month", NOW],
    ["new year's night", new Date(2025, 0, 1, 0, 5)],
    ["leap day", new Date(2024, 1, 29, 23, 50)],
    ["last of a month", new Date(2024, 9, 31, 13, 0)],
  ])("packs every order body as the class its type names (%s)", (_, now) => {
    const store = pinned(now);
    // Gathers the types met on the way, so the test can also show that no type lacks an example
    // order.
    const types = new Set<Order_Type>();
    for (const order of allOrders(store)) {
      types.add(order.type);
      const schema = orderBodySchema(order.type);
      const any = order.typeBody;
      // The second argument of expect is the text shown on failure; it tells which order of the
      // loop broke.
      expect(any?.typeUrl, order.id).toBe(`type.googleapis.com/${schema.typeName}`);
      // An order without a body has already failed on its type URL, so the empty array serves the
      // type checker rather than hiding a gap.
      const value = any?.value ?? new Uint8Array();
      // Decoding and encoding again must give back the same bytes, so the value has to be readable
      // with this schema and already in the form the encoder writes.
      expect(toBinary(schema, fromBinary(schema, value)), order.id).toEqual(value);
    }
    // Object.values of a numeric enum yields the names as well as the numbers, hence the typeof
    // filter. Both sides use the default sort, which compares as text (10 before 2); that does no
    // harm as long as both are sorted the same way.
    expect([...types].sort()).toEqual(
      Object.values(Order_Type)
        .filter((t): t is Order_Type => typeof t === "number" && t !== Order_Type.UNKNOWN)
        .sort(),
    );
  });

  it("gives every followed senior seven days of vital signs in the health tab's window", () => {
    const store = pinned();
    const today = dayOf(NOW, 0);
    for (const link of store.people.seniorsOfGuardian(me)) {
      // The window opens 518,400 seconds, six days of 86,400, before today's midnight and closes
      // one day after it, which makes seven days with today as the last.
      const reply = store.health.healthLast7Days(link.receiverId, today - 518_400n, today + 86_400n);
      for (const key of ["T", "BO", "SBP", "DBP", "HB", "W"]) {
        // Runs from i = 0, six days ago, to i = 6, today; for NOW that is 9 to 15 May. The
        // expected list is not sorted, so the day texts must sort in date order. A missing series
        // turns into an empty list and fails.
        expect(Object.keys(reply.data[key]?.data ?? {}).sort(), `${link.receiverId} ${key}`).toEqual(
          Array.from({ length: 7 }, (_, i) => dayTextOf(dayOf(NOW, i - 6))),
        );
      }
    }
  });

  it("never records anything after now", () => {
    const store = pinned();
    const now = secondsOf(NOW);
    // Calling every on an empty list gives true, so a senior without records passes; this test is
    // about times, not about presence.
    for (const id of ALL_SENIORS) {
      expect(store.health.healthOfDay(id, now).every((h) => h.beginAt <= now)).toBe(true);
      // Asks for 30 days beyond now on purpose: a window ending at now could cut off a future
      // record and hide the mistake. The alarm query below doubles now for the same reason.
      expect(store.health.timeline(id, 0n, now + 86_400n * 30n, []).every((r) => r.recordAt <= now)).toBe(
        true,
      );
      expect(
        store.health
          .alarms({ seniorIds: [id], types: [], beginAt: 0n, endAt: now * 2n })
          .every((a) => a.createAt <= now),
      ).toBe(true);
    }
  });

  it("keeps the ids of each kind of record unique", () => {
    const store = pinned();
    const now = secondsOf(NOW);
    // A Set drops duplicates, so one repeated id makes its size smaller than the list's length.
    const unique = (ids: string[]) => expect(new Set(ids).size).toBe(ids.length);
    unique(allOrders(store).map((o) => o.id));
    unique(allOrders(store).map((o) => o.sn));
    unique(ALL_SENIORS.flatMap((id) => store.money.bills(id, "").map((b) => b.id)));
    unique(store.messages.list(me, { types: [], states: [], beginTime: 0n, endTime: now }).map((m) => m.id));
    unique(ALL_SENIORS.flatMap((id) => store.health.timeline(id, 0n, now + 1n, []).map((r) => r.id)));
    unique(store.bookings.bookSlots([], 0n, now * 2n).map((s) => s.id));
    // Collects 14 days for each senior, from today (d = 0) back to 13 days ago, into one flat
    // list, so an id repeated on another day or for another senior is caught too.
    const health = ALL_SENIORS.flatMap((id) =>
      Array.from({ length: 14 }, (_, d) =>
        store.health.healthOfDay(id, dayOf(NOW, -d)).map((h) => h.id),
      ).flat(),
    );
    unique(health);
  });

  it("resolves every reference between records", () => {
    const store = pinned();
    const now = secondsOf(NOW);
    // Built once, so that the relation named by each guardian link can be looked up in the loop.
    const relationIds = new Set(store.people.relations().map((r) => r.id));
    for (const id of ALL_SENIORS) {
      for (const g of store.people.guardiansOfSenior(id)) {
        expect(relationIds.has(g.relation?.id ?? ""), g.id).toBe(true);
        expect(g.senior?.id).toBe(id);
        expect(store.people.customer(g.requesterId)).toBeDefined();
      }
      for (const bill of store.money.bills(id, ""))
        expect(store.money.findOrder(bill.orderId), bill.id).toBeDefined();
      // kitsOfSeniors answers with a map from senior to kits; a senior without an entry has
      // nothing to check. The devices of a kit must point back to it through groupId, so the link
      // holds in both directions.
      for (const kit of store.devices.kitsOfSeniors([id]).get(id) ?? []) {
        expect(store.devices.devicesOfKit(kit.id).every((d) => d.groupId === kit.id)).toBe(true);
      }
    }
    for (const order of allOrders(store)) {
      const receipt = store.money.receipt(order.id);
      // A receipt may be absent or name no earlier order; a named one has to exist.
      if (receipt?.lastOrderId) expect(store.money.findOrder(receipt.lastOrderId), order.id).toBeDefined();
    }
    // What extra.id refers to depends on the message type, so this table pairs a type with the
    // lookup that must find the id. Types left out are skipped below. A new message type carrying
    // a reference needs an entry here to be checked.
    const resolves: Partial<Record<MsgType, (id: string) => unknown>> = {
      [MsgType.CONCERN]: (id) => store.people.concern(id),
      [MsgType.TASK]: (id) => store.care.task(id),
      [MsgType.DRG]: (id) => store.medicine.process(id),
      [MsgType.SUP_DRG]: (id) => store.medicine.process(id),
      [MsgType.BILL]: (id) => store.money.bill(id),
      [MsgType.PAY]: (id) => store.money.findOrder(id),
    };
    for (const m of store.messages.list(me, { types: [], states: [], beginTime: 0n, endTime: now })) {
      const resolve = resolves[m.type];
      if (resolve) expect(resolve(m.extra?.id ?? ""), m.id).toBeDefined();
      // Refund messages keep the refund's id in orgId and home warnings keep the senior's id in
      // sender, so neither fits the table of extra.id lookups.
      if (m.type === MsgType.REFUND) expect(store.money.refund(m.orgId), m.id).toBeDefined();
      if (m.type === MsgType.HOME_WRN) expect(store.people.senior(m.sender), m.id).toBeDefined();
    }
  });

  it("prices each contract order as its statement computes the advance", () => {
    const store = pinned();
    const contracts = allOrders(store).filter((o) => o.type === Order_Type.CONTRACT);
    // Keeps the loop from passing over an empty or nearly empty list.
    expect(contracts.length).toBeGreaterThan(10);
    for (const order of contracts) {
      const receipt = store.money.receipt(order.id);
      // The body is read from the order inside the receipt while the price comes from the order
      // itself, so the two copies are checked against each other.
      const body = fromBinary(Order_ContractBodySchema, receipt?.order?.typeBody?.value ?? new Uint8Array());
      const ext = body.ext;
      const days = ext?.days ?? 0n;
      // The long-care price is taken off for the days covered and the self-paid part added back.
      // With a prime cost of 10,000, arrears of 500, prices of 100 and 30 and 30 days: 10,000 -
      // 500 - 3,000 + 900 = 7,400. With a deposit of 2,000 the order must then cost 9,400.
      const advance =
        order.primeCost -
        body.arrears -
        (ext?.longcarePrice ?? 0n) * days +
        (ext?.longcareSelfPrice ?? 0n) * days;
      expect(order.price - body.deposit, order.id).toBe(advance);
    }
  });

  it("makes each bill's amount its consumption and surcharges less insurance and refunds", () => {
    const store = pinned();
    for (const id of ALL_SENIORS) {
      for (const bill of store.money.bills(id, "")) {
        const info = bill.info;
        // These five categories make up the listed consumption. A bill may lack some of them, and
        // a category that joins the total has to be added here or the sum falls short.
        const categories = [
          info?.costCloth,
          info?.costBed,
          info?.costMeal,
          info?.costBaseCare,
          info?.costPain,
        ];
        // Amounts are display texts, so "2,400.00" loses its comma and becomes 240000n. A missing
        // category or an empty amount counts as zero.
        const listed = categories.reduce(
          (sum, c) => sum + (c ? yuanOf(c.amount.replaceAll(",", "") || "0") : 0n),
          0n,
        );
        const surcharges = (store.money.cvBill(bill.id)?.additionals ?? []).reduce(
          (sum, a) => sum + a.amount,
          0n,
        );
        // Checked in two steps, so a failure shows whether the consumption or the deductions are
        // off. An outcome of 300,000 with insurance of 40,000 and a refund of 10,000 must leave a
        // bill of 250,000.
        expect(listed + surcharges, bill.id).toBe(bill.costOutcome);
        expect(bill.billAmount, bill.id).toBe(
          bill.costOutcome - (bill.chx?.amount ?? 0n) - (bill.refund?.amount ?? 0n),
        );
      }
    }
  });

  it("holds the cases of the bill pages: every kind of refund day, surcharges, unpriced and unused lines", () => {
    const store = pinned();
    // Relies on the order in which bills are returned: the first two entries are taken by position
    // and carry different cases.
    const [newest, older] = store.money.bills(SENIOR.wangXiuying, "");
    const statuses = new Set(newest?.refund?.attendances.map((a) => a.status));
    // The default sort compares as text, so the expected list has to stand in the order of the
    // enum's values, not in an order chosen for reading.
    expect([...statuses].sort()).toEqual([
      Attendance_Status.LEAVE,
      Attendance_Status.HOME,
      Attendance_Status.HOSPITAL,
    ]);
    // Without a refund the optional chain gives undefined, which is not true, so the check fails
    // instead of being passed over.
    expect(newest?.refund?.tasks.every((t) => t.price * t.days > 0n)).toBe(true);
    expect(store.money.cvBill(newest?.id ?? "")?.additionals).toHaveLength(2);
    expect(newest?.chx?.items.length).toBeGreaterThan(0);
    expect(newest?.info?.costBed?.amount).toBe("2,400.00");
    expect(newest?.info?.costBedUpgrade?.amount).toBe("");
    // The third item has no task ids; it is the unused line among the pain care items.
    expect(newest?.info?.costPain?.items.map((i) => i.tids.length > 0)).toEqual([true, true, false]);
    const upgrade = older?.info?.costBedUpgrade;
    // The unpriced case: the upgrade has task ids but its amount field is not set. isFieldSet asks
    // the message about the field, using the descriptor from the schema.
    expect(
      upgrade && upgrade.tids.length > 0 && !isFieldSet(upgrade, Statement_CategorySchema.field.amount),
    ).toBe(true);
    expect(store.money.bills(SENIOR.liJianguo, "")[0]?.info?.costBaseCare?.items).toHaveLength(2);
    expect(store.money.wallet(SENIOR.zhangGuilan)?.total).toBeLessThan(0n);
    // every senior belongs to an organisation the app can name
    const orgs = store.people.seniorsOfGuardian(GUARDIAN.zhaoLi).map((g) => g.senior?.orgId ?? "");
    // Comparing the failing ids with an empty list, rather than counting them, prints the unknown
    // organisations when the test breaks.
    expect(orgs.filter((id) => store.people.org(id) === undefined)).toEqual([]);
  });

  it.each([
    ["mid-month", NOW],
    ["the last day of a long month", new Date(2024, 2, 31, 23, 59)],
    ["the first of a month", new Date(2024, 5, 1, 8, 0)],
  ])("balances the leaving senior's settlement into a positive refund bill (%s)", (_, now) => {
    const store = pinned(now);
    const cv = store.money.settlementOf("ct-2003");
    const r = cv?.settlement?.receiptInfo;
    // Stops with a clear message, and narrows r so that the sums below need no further checks for
    // a missing receipt.
    if (!r) throw new Error("no settlement");
    // What the family has put in or is credited, less what was used. With a deposit of 5,000,
    // income of 3,000, a refund of 200, no insurance and an outcome of 6,000 the balance is 2,200;
    // additional charges of 300 then leave a refund bill of 1,900.
    const balance =
      r.depositAmount +
      (r.income?.incomeAmount ?? 0n) +
      (r.chx?.amount ?? 0n) +
      (r.refund?.amount ?? 0n) -
      r.outcomeAmount;
    const charges = (cv?.additionals ?? []).reduce((sum, a) => sum + a.amount, 0n);
    const refund = store.money.refund("rf-1");
    expect(refund?.amount).toBe(balance - charges);
    expect(refund?.amount ?? 0n).toBeGreaterThan(0n);
    // The bound is the first of the following month: 1 April for the case of 31 March. In December
    // the month index 12 rolls over to January of the next year.
    expect(store.money.discharges(SENIOR.zhangGuilan)[0]?.dischargeDate).toBeLessThan(
      secondsOf(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
    );
  });

  it("decodes the life timeline's bodies as trails", () => {
    const store = pinned();
    const day = dayOf(NOW, -1);
    // Covers the whole of yesterday, a day that is over at any pinned time, so the result does not
    // hang on the hour of NOW.
    const records = store.health.timeline(SENIOR.liJianguo, day, day + 86_400n, [Record_Scope.ACTIVITY]);
    const trails = records.map((r) => fromBinary(TrailSchema, r.content?.value ?? new Uint8Array()));
    // Finding one known place shows that the bodies really decoded and that the list is not empty;
    // without it the check of begin and end could pass on nothing.
    expect(trails.some((t) => t.location === "客厅")).toBe(true);
    expect(trails.every((t) => t.beginTime <= t.endTime)).toBe(true);
  });
});

describe("demo changes", () => {
  it("signs in with the configured secrets only, and a reset password replaces the old one", async () => {
    const store = pinned();
    // The password of the pinned store is the one handed to its constructor, so any other text
    // must find nobody.
    expect(await store.people.checkPassword(store.signIn.mobile, "muhe123456")).toBeUndefined();
    expect((await store.people.checkPassword(store.signIn.mobile, "secret-1"))?.id).toBe(me);
    expect(store.people.checkSmsCode(store.signIn.mobile, "246810")).toBe(true);
    // The code is right but the number is another one, so the code alone must not be enough.
    expect(store.people.checkSmsCode("13900000000", "246810")).toBe(false);
    expect(await store.people.resetPassword(store.signIn.mobile, "abc")).toEqual({
      ok: false,
      reason: "weak_password",
    });
    expect((await store.people.resetPassword(store.signIn.mobile, "new-pass-2")).ok).toBe(true);
    // Both checks are needed: the old password has to stop working, and the new one has to lead to
    // the same guardian.
    expect(await store.people.checkPassword(store.signIn.mobile, "secret-1")).toBeUndefined();
    expect((await store.people.checkPassword(store.signIn.mobile, "new-pass-2"))?.id).toBe(me);
  });

  it("unfollows, and an allowed follow request makes the requester follow", () => {
    const store = pinned();
    expect(store.people.unfollow(me, SENIOR.liJianguo)).toBe(true);
    expect(store.people.seniorsOfGuardian(me).map((g) => g.receiverId)).toEqual([
      SENIOR.wangXiuying,
      SENIOR.zhangGuilan,
      SENIOR.chenShuzhen,
    ]);
    // A refused attempt must leave the request open, because the same request is decided just
    // below by its auditor.
    expect(store.people.decideConcern("ca-5001", GUARDIAN.zhaoLi, true)).toEqual({
      ok: false,
      reason: "not_auditor",
    });
    expect(store.people.decideConcern("ca-5001", me, true).ok).toBe(true);
    expect(store.people.seniorsOfGuardian(GUARDIAN.wangFang).map((g) => g.receiverId)).toEqual([
      SENIOR.wangXiuying,
    ]);
    // Once decided, a request stays decided, even when the second answer is the opposite one.
    expect(store.people.decideConcern("ca-5001", me, false)).toEqual({ ok: false, reason: "decided" });
  });

  it.each([
    ["a card number with letters", "6225 88AB 1234", "bad_card"],
    ["too short a number", "622588", "bad_card"],
    ["a card already kept", "6225880137655018", "duplicate"],
  ])("refuses to add %s", (_, cardCode, reason) => {
    const store = pinned();
    expect(store.accounts.addBank(create(CutsomerBankSchema, { cardCode }), me)).toEqual({
      ok: false,
      reason,
    });
  });

  it("adds a card with its bank found by number and deletes only the guardian's own", () => {
    const store = pinned();
    // The number is sent with spaces and without a bank name, so the name read back below must
    // have been worked out from the digits.
    const added = store.accounts.addBank(
      create(CutsomerBankSchema, { cardCode: "6228 4804 0256 4890 018", customerName: "李明" }),
      me,
    );
    if (!added.ok) throw new Error(added.reason);
    expect(store.accounts.bank(added.value)?.bankName).toBe("中国农业银行");
    // The refusal must also leave the card in place, or the owner's own deletion on the next line
    // would return false.
    expect(store.accounts.deleteBank(added.value, GUARDIAN.zhaoLi)).toBe(false);
    expect(store.accounts.deleteBank(added.value, me)).toBe(true);
    expect(store.accounts.bank(added.value)).toBeUndefined();
  });

  // Periods count minutes from midnight: 1320 is 22:00 and 1440 is 24:00, which is already out of
  // range as an end. The four periods of the first case (60 to 90, 120 to 150 and so on) are valid
  // by themselves, so just their number can be at fault.
  it.each([
    ["four periods", [1, 2, 3, 4].map((h) => ({ begin: h * 60, end: h * 60 + 30 })), "too_many"],
    ["a minute past midnight's end", [{ begin: 1320, end: 1440 }], "bad_time"],
    ["an empty period", [{ begin: 600, end: 600 }], "bad_time"],
  ])("refuses rest times with %s", (_, periods, reason) => {
    const store = pinned();
    const sent = periods.map((p) => ({
      $typeName: "admin.RestTimePeriod" as const,
      begin: BigInt(p.begin),
      end: BigInt(p.end),
    }));
    expect(store.devices.upsertRestTime(SENIOR.wangXiuying, sent, me)).toEqual({ ok: false, reason });
    // Checks that a refused update leaves the two stored periods as they were.
    expect(store.devices.restTime(SENIOR.wangXiuying).periods).toHaveLength(2);
  });

  it("keeps the gallery's used size in step with its pictures", () => {
    const store = pinned();
    // A function rather than a value, so each expectation reads the store's present state after
    // the change before it.
    const lumo = () => store.devices.lumo(SENIOR.wangXiuying);
    const before = lumo()?.usedSize ?? 0n;
    const added = store.devices.addPics(
      [create(PicSchema, { url: "/demo/img/new.jpg", customerId: SENIOR.wangXiuying, size: 1000n })],
      me,
    );
    if (!added.ok) throw new Error(added.reason);
    expect(lumo()?.usedSize).toBe(before + 1000n);
    // Removes the new picture together with one that was there from the start. The 1,000 added
    // above cancels out, so the size ends 912,384 below the first reading, which is the size of
    // pic-1.
    expect(store.devices.deletePics(SENIOR.wangXiuying, [added.value[0].id, "pic-1"])).toBe(2);
    expect(lumo()?.usedSize).toBe(before - 912_384n);
  });

  it("counts unread messages down as they are read and reports a mute until it is cancelled", () => {
    const store = pinned();
    const unread = () => store.messages.unreadCounts(me, [MsgType.DRG, MsgType.SUP_DRG]);
    expect(unread()).toEqual(
      new Map([
        [MsgType.DRG, 1n],
        [MsgType.SUP_DRG, 1n],
      ]),
    );
    expect(store.messages.markRead("m-10", GUARDIAN.zhaoLi)).toBe(false);
    expect(store.messages.markRead("m-10", me)).toBe(true);
    // A type with nothing left unread keeps its entry with a zero count; get would otherwise give
    // undefined and fail.
    expect(unread().get(MsgType.DRG)).toBe(0n);
    // Mutes two types at once, while the cancel below names one of them; the outline of that one
    // type is followed through both calls.
    store.messages.ignoreMessages(me, [MsgType.DRG, MsgType.SUP_DRG], IgnoreMsgReq_TimeType.ThreeHour);
    const muted = () => store.messages.outlines(me).find((o) => o.type === MsgType.SUP_DRG)?.ignoreType;
    expect(muted()).toBe(2);
    store.messages.ignoreMessages(me, [MsgType.SUP_DRG], IgnoreMsgReq_TimeType.Cancel);
    expect(muted()).toBe(0);
    // The result is the number of messages changed over both types together.
    expect(store.messages.markAllRead(me, [MsgType.SYS, MsgType.HOME_WRN])).toBe(1);
    expect(store.messages.message("m-02")?.status).toBe(MsgPayload_Status.READ);
  });

  it("books a free slot once and lets it go only a day or more ahead", () => {
    const store = pinned();
    const now = secondsOf(NOW);
    // Looks two to five days ahead, so that cancelling this booking is still allowed further down.
    // Status 1 marks a slot that can be taken.
    const free = store.bookings
      .bookSlots(["bd-1"], now + 86_400n * 2n, now + 86_400n * 5n)
      .find((s) => s.status === 1);
    if (!free?.device) throw new Error("no free slot");
    const order = create(BookOrderSchema, {
      orgId: free.device.orgId,
      deviceId: free.deviceId,
      snapshot: free,
    });
    const booked = store.bookings.createBooking(order, me);
    if (!booked.ok) throw new Error(booked.reason);
    expect(store.bookings.createBooking(order, GUARDIAN.zhaoLi)).toEqual({ ok: false, reason: "taken" });
    // Someone else's booking is reported as unknown, the same as if it did not exist, and it stays
    // in place for its owner to cancel.
    expect(store.bookings.cancelBooking(booked.value, GUARDIAN.zhaoLi)).toEqual({
      ok: false,
      reason: "unknown_booking",
    });
    expect(store.bookings.cancelBooking(booked.value, me).ok).toBe(true);
    // The order refused as taken a moment ago now goes through, which shows that cancelling gave
    // the slot back.
    expect(store.bookings.createBooking(order, GUARDIAN.zhaoLi).ok).toBe(true);
    // From one to six hours ahead of NOW, 11:30 to 16:30 the same day: it can be booked, but is
    // less than a day away and so cannot be cancelled.
    const soon = store.bookings
      .bookSlots(["bd-3"], now + 3600n, now + 6n * 3600n)
      .find((s) => s.status === 1);
    if (!soon?.device) throw new Error("no slot today");
    const tooLate = store.bookings.createBooking(
      create(BookOrderSchema, { orgId: soon.device.orgId, deviceId: soon.deviceId, snapshot: soon }),
      me,
    );
    if (!tooLate.ok) throw new Error(tooLate.reason);
    expect(store.bookings.cancelBooking(tooLate.value, me)).toEqual({ ok: false, reason: "too_late" });
  });

  // The device named in the order may differ from the slot's device if model and organisation both
  // match. The two middle refusals break one condition at a time, so neither check can be dropped
  // unnoticed.
  it.each([
    { named: "bd-8", outcome: true, why: "another device of the model at the slot's organisation" },
    { named: "bd-2", outcome: false, why: "a device of the model elsewhere" },
    { named: "bd-3", outcome: false, why: "another model at the same organisation" },
    { named: "bd-x", outcome: false, why: "no such device" },
  ])("books a slot of bd-1 named by $why: $outcome", ({ named, outcome }) => {
    const store = pinned();
    const now = secondsOf(NOW);
    const free = store.bookings
      .bookSlots(["bd-1"], now + 86_400n * 2n, now + 86_400n * 5n)
      .find((s) => s.status === 1);
    if (!free?.device) throw new Error("no free slot");
    const booked = store.bookings.createBooking(
      create(BookOrderSchema, { orgId: free.device.orgId, deviceId: named, snapshot: free }),
      me,
    );
    if (!outcome) {
      expect(booked).toEqual({ ok: false, reason: "mismatch" });
      return;
    }
    if (!booked.ok) throw new Error(booked.reason);
    const made = store.bookings.list(me, [], "").find((b) => b.id === booked.value);
    // Even when the order names bd-8, the booking made is for bd-1, the device of the slot, with
    // that device's name and price.
    expect([made?.deviceId, made?.snapshot?.device?.name, made?.money]).toEqual([
      "bd-1",
      "主被动训练器1号",
      3000,
    ]);
  });

  it("settles the bill behind a contract order once its payment succeeds", () => {
    const store = pinned();
    const order = allOrders(store).find(
      (o) => o.type === Order_Type.CONTRACT && o.status === Order_Status.ACTIVE,
    );
    if (!order) throw new Error("no unpaid contract order");
    // This object is held on to and read again after the payment, so completePayment has to update
    // the very bill that bills returned, not a replacement for it.
    const bill = store.money.bills(order.customerId, "").find((b) => b.orderId === order.id);
    expect(bill?.payStatus).toBe(3);
    // Payment goes by the order's sn, not its id. The answer is told apart by kind, and kind "pay"
    // carries the payment whose orderNo the next calls need.
    const pay = store.money.payOrder([order.sn], me);
    if (pay.kind !== "pay") throw new Error(pay.kind);
    expect(pay.order.amount).toBe(order.price);
    expect(store.money.completePayment(pay.order.orderNo)).toBe(true);
    expect(store.money.paymentState(pay.order.orderNo, me)).toBe(2);
    expect(store.money.findOrder(order.id)?.status).toBe(Order_Status.PAYMENT);
    expect(bill?.payStatus).toBe(1);
    // Completing the same payment twice is reported as false, so a repeated notice can be told
    // from the first.
    expect(store.money.completePayment(pay.order.orderNo)).toBe(false);
    expect(store.money.payOrder([order.sn], me)).toEqual({ kind: "paid" });
  });

  it("reserves only services of the senior's own namespace", () => {
    const store = pinned();
    const req = (serviceIds: string[]) =>
      create(ServiceReservationReqSchema, {
        seniorId: SENIOR.wangXiuying,
        serviceIds,
        beginAt: dayOf(NOW, 1),
      });
    expect(store.care.reserveServices(req(["at-12"]), me).ok).toBe(true);
    const senior = store.people.senior(SENIOR.wangXiuying);
    if (!senior) throw new Error("no senior");
    // Writes into the object the store handed out. The changed answer below shows that the store
    // reads this same object, so callers must not alter what they get from it by accident.
    senior.nameSpace = "elsewhere";
    expect(store.care.reserveServices(req(["at-12"]), me)).toEqual({ ok: false, reason: "other_namespace" });
  });

  it("opens a paid course's chapters after the course is bought and paid", () => {
    const store = pinned();
    // Buying creates an order and hands back its sn; the course counts as paid after that order
    // has gone through payOrder and completePayment, in this sequence.
    const bought = store.courses.buyCourse("c-02", me);
    if (!bought.ok) throw new Error(bought.reason);
    expect(store.courses.buyCourse("c-01", me)).toEqual({ ok: false, reason: "free" });
    const pay = store.money.payOrder([bought.value.orderSn], me);
    if (pay.kind !== "pay") throw new Error(pay.kind);
    store.money.completePayment(pay.order.orderNo);
    expect(store.courses.subscription("c-02", me)?.isPaid).toBe(true);
    expect(store.courses.buyCourse("c-02", me)).toEqual({ ok: false, reason: "paid" });
  });

  // The status in the last column is read straight after payOrder, with no completePayment in
  // between: the paid kind is still inactive then, while the kind with nothing to pay already
  // waits for an expert to be assigned.
  it.each([
    [Order_ExpertBody_Type.PaidQA, "pay", Order_ExpertBody_Status.InActive],
    [Order_ExpertBody_Type.Video, "nothing_to_pay", Order_ExpertBody_Status.UnAssigned],
  ])("gives a consultation of kind %i an order of its id (%s)", (type, kind, after) => {
    const store = pinned();
    // Begin and end are copied from a slot the store itself offers, three days ahead, so the
    // request does not fail over its times.
    const slot = store.experts.expertSlots(dayOf(NOW, 3)).am[0];
    const body = create(Order_ExpertBodySchema, {
      voiceUrl: "/demo/media/voice/q.aac",
      type,
      seconds: 12n,
      beginTime: slot.begin,
      endTime: slot.end,
    });
    const added = store.experts.addConsultation(body, me);
    if (!added.ok) throw new Error(added.reason);
    // The returned id serves for both lookups: it finds the order here and the consultation at the
    // end of the test.
    const order = store.money.findOrder(added.value);
    expect(order?.type).toBe(Order_Type.EXPERT);
    expect(store.money.payOrder([order?.sn ?? ""], me).kind).toBe(kind);
    expect(store.experts.consultation(added.value)?.status).toBe(after);
  });

  it.each([
    ["a price", (c: Order_ExpertBody) => (c.price = 1n)],
    ["an expert", (c: Order_ExpertBody) => (c.staffId = "st-other")],
    ["a start", (c: Order_ExpertBody) => (c.beginTime -= 3600n)],
    ["an end", (c: Order_ExpertBody) => (c.endTime += 3600n)],
  ])("refuses a consultation sent back with %s changed, cancelling nothing", (_, change) => {
    const store = pinned();
    // Cloned so that the edits stay out of the object consultation returned; otherwise the store
    // could end up comparing a message with itself.
    const sent = clone(Order_ExpertBodySchema, store.experts.consultation("ex-3") as Order_ExpertBody);
    // Cancelling ex-3 is allowed by itself, as the next test shows, so the refusal must come from
    // the one field altered by change.
    sent.status = Order_ExpertBody_Status.Cancelled;
    change(sent);
    expect(store.experts.updateConsultation(sent, me)).toEqual({ ok: false, reason: "changed" });
    expect(store.experts.consultation("ex-3")?.status).toBe(Order_ExpertBody_Status.UnCalled);
  });

  it("takes the seen flag and a cancel, whatever the app wrote into the cancel time", () => {
    const store = pinned();
    const seen = clone(Order_ExpertBodySchema, store.experts.consultation("ex-1") as Order_ExpertBody);
    seen.isSee = true;
    expect(store.experts.updateConsultation(seen, me).ok).toBe(true);
    expect(store.experts.consultation("ex-1")?.isSee).toBe(true);
    const cancel = clone(Order_ExpertBodySchema, store.experts.consultation("ex-3") as Order_ExpertBody);
    cancel.status = Order_ExpertBody_Status.Cancelled;
    // A made-up time. The update must still be accepted, so this field is not among those whose
    // change leads to a refusal.
    cancel.updateAt = 1n;
    expect(store.experts.updateConsultation(cancel, me).ok).toBe(true);
    expect(store.experts.consultation("ex-3")?.status).toBe(Order_ExpertBody_Status.Cancelled);
  });

  it("reserves a medicine delivery whose body reads back with its medicines", () => {
    const store = pinned();
    // Goes from id to sn and back to the medicine, so both lookups have to agree before the
    // delivery is built.
    const medicine = store.medicine.medicineBySn(store.medicine.medicine("md-03")?.sn ?? "");
    const recv = create(MedicineProcess_ReceiveMedicineSchema, {
      medicineId: medicine?.id,
      name: medicine?.name,
      allowance: 60n,
    });
    expect(store.medicine.addDelivery(SENIOR.liJianguo, [recv], dayOf(NOW, -1), me)).toEqual({
      ok: false,
      reason: "past_day",
    });
    const added = store.medicine.addDelivery(SENIOR.liJianguo, [recv], dayOf(NOW, 2), me);
    if (!added.ok) throw new Error(added.reason);
    const process = store.medicine.receiveProcess(added.value);
    // receive is held in packed form and bodyOf unpacks it; getting the 60 back shows that the
    // allowance survived the packing.
    expect(process?.receive && bodyOf(process.receive).recvMdc.map((m) => m.allowance)).toEqual([60n]);
    expect(Object.keys(process?.medicine ?? {})).toEqual(["md-03"]);
    // The new delivery is expected at the front of the list.
    expect(store.medicine.deliveries([SENIOR.liJianguo]).results[0]?.id).toBe(added.value);
  });

  it("records the family's objection to a refund bill on the refund's timeline", () => {
    const store = pinned();
    // A reason of blanks counts as none. The refusal must leave the refund waiting, since the next
    // call answers the same one.
    expect(store.money.respondToRefund("rf-1", 6, "  ", me)).toEqual({ ok: false, reason: "no_reason" });
    expect(store.money.respondToRefund("rf-1", 6, "押金退还金额有误", me).ok).toBe(true);
    // Asks for both possible answers, so an event filed under the wrong name would be found and
    // fail the next line instead of going missing.
    const [event] = store.money.refundTimeline(["rf-1"], ["customerApproved", "customerRejected"]);
    expect(event?.moduleEvent).toBe("customerRejected");
    expect(JSON.parse(event?.moduleData ?? "{}")).toEqual({ detailReason: "押金退还金额有误" });
    // The refund takes one answer; after the objection, a different one is turned down.
    expect(store.money.respondToRefund("rf-1", 5, "", me)).toEqual({ ok: false, reason: "not_waiting" });
  });
});

describe("demo message links", () => {
  it("points the follow request message at a request the guardian can decide", () => {
    const store = pinned();
    const m = store.messages.list(me, {
      types: [MsgType.CONCERN],
      states: [],
      beginTime: 0n,
      endTime: secondsOf(NOW),
    })[0];
    expect(m?.extra?.type).toBe(ExtraType.EXTRA_TYPE_CONCERN);
    // The auditor has to be this guardian, because decideConcern turns others away with
    // "not_auditor" and the message would then lead to a request its reader cannot answer.
    expect(store.people.concern(m?.extra?.id ?? "")?.auditorId).toBe(me);
  });
});
