/*
 * Runs the medicine service through real client calls, as guardians with different tokens, and
 * checks replies, error codes and what the store holds afterwards. One area is started before the
 * tests and closed after them, and nothing here resets it in between. Changes made by one test are
 * therefore visible to the next, which is why the tests that alter seeded deliveries each use
 * their own process id. Plain codes such as 3, 5 and 7 are the Connect codes for invalid argument,
 * not found and permission denied; the five-digit ones stand for business refusals.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type MedicineProcess,
  MedicineProcess_ReceiveMedicineSchema,
  MedicineProcess_Status,
  MedicineService,
} from "../../src/pb/caring/medicine_pb";
import { Status } from "../../src/pb/common/enum_pb";
import { GUARDIAN, SENIOR } from "../demo/ids";
import { bodyOf } from "../demo/store";
import { registerCaring } from "./caring";
import { type AreaFixture, failureOf, localSeconds as local, startArea, TOKEN } from "./serviceTest.fixture";

/**
 * Has to be a day the store still accepts. The table below uses 14 March, two days earlier, as the
 * day already past, so the area's own date must lie between the two.
 */
const TOMORROW_10 = local(2024, 3, 16, 10);

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are being collected. Read it
 * inside tests or functions, not in a table's plain values.
 */
let area: AreaFixture;
beforeAll(async () => {
  area = await startArea((d) =>
    registerCaring(() => ({ medicine: d.store.medicine, people: d.store.people, sessions: d.sessions })),
  );
});
afterAll(() => area.close());

/**
 * Acts as liMing unless told otherwise; zhaoLi's token plays the guardian who does not follow the
 * senior.
 */
const medicines = (token: string = TOKEN.liMing) => area.client(MedicineService, token);
/** The delivery body of a process that must be there. */
function bodyIn(process: MedicineProcess | undefined) {
  // Fails with a clear message instead of a type error further on, and narrows the type for
  // bodyOf.
  if (!process) throw new Error("no such process");
  return bodyOf(process);
}

/**
 * The quantity is the only part that varies: 0n makes a row that names a medicine but must still
 * be refused.
 */
const aspirin = (allowance: bigint) =>
  create(MedicineProcess_ReceiveMedicineSchema, { name: "阿司匹林肠溶片", medicineId: "md-01", allowance });

describe("delivery reservations", () => {
  it("reserves a delivery booked by the caller and lists it first", async () => {
    const { id } = await medicines().addReceiveProcess({
      seniorId: SENIOR.wangXiuying,
      body: { recvMdc: [aspirin(30n)], appointmentTime: TOMORROW_10 },
    });
    const found = await medicines().getReceiveProcess({ id });
    const listed = await medicines().listMyMedicineProcess({ seniorIds: [SENIOR.wangXiuying] });

    expect(found.receive?.status).toBe(MedicineProcess_Status.ACTIVE);
    const body = bodyIn(found.receive);
    expect({ booker: body.booker, at: body.appointmentTime, count: body.recvMdc.length }).toEqual({
      booker: GUARDIAN.liMing,
      at: TOMORROW_10,
      count: 1,
    });
    expect(found.medicine["md-01"]?.name).toBe("阿司匹林肠溶片");
    expect(listed.results[0]?.id).toBe(id);
  });

  // The second row puts a valid medicine before the faulty one, so it fails unless every row is
  // checked. The first three stop at the form checks with code 3; the past day passes those and is
  // refused by the store.
  it.each([
    { name: "no medicines", code: 3, body: { recvMdc: [], appointmentTime: TOMORROW_10 } },
    {
      name: "a medicine without a quantity",
      code: 3,
      body: { recvMdc: [aspirin(30n), aspirin(0n)], appointmentTime: TOMORROW_10 },
    },
    { name: "no appointment", code: 3, body: { recvMdc: [aspirin(30n)] } },
    {
      name: "a day already past",
      code: 13003,
      body: { recvMdc: [aspirin(30n)], appointmentTime: local(2024, 3, 14, 10) },
    },
  ])("refuses a reservation with $name", async ({ code, body }) => {
    // Counting before and after shows that a refused call stored nothing. The empty request lists
    // deliveries of every senior the caller follows, so a stray record would raise the count.
    const before = (await medicines().listMyMedicineProcess({})).results.length;
    expect((await failureOf(medicines().addReceiveProcess({ seniorId: SENIOR.liJianguo, body }))).code).toBe(
      code,
    );
    expect((await medicines().listMyMedicineProcess({})).results.length).toBe(before);
  });

  it("refuses a reservation for a senior the caller does not follow", async () => {
    const call = medicines(TOKEN.zhaoLi).addReceiveProcess({
      seniorId: SENIOR.wangXiuying,
      body: { recvMdc: [aspirin(30n)], appointmentTime: TOMORROW_10 },
    });
    expect((await failureOf(call)).code).toBe(7);
  });

  it("changes a reservation not yet delivered and refuses one that was", async () => {
    await medicines().updateReceiveMedicine({
      processId: "mp-2",
      recvMdc: [aspirin(14n)],
      appointmentTime: TOMORROW_10,
    });
    // The update's reply is empty, so the result is read from the store. Expecting exactly [14n]
    // also shows that the new list replaces the old one and is not added to it.
    const changed = bodyIn(area.store.medicine.process("mp-2"));
    expect(changed.recvMdc.map((m) => m.allowance)).toEqual([14n]);

    const delivered = medicines().updateReceiveMedicine({
      processId: "mp-1",
      recvMdc: [aspirin(1n)],
      appointmentTime: TOMORROW_10,
    });
    expect((await failureOf(delivered)).code).toBe(13001);
  });

  it("confirms corrected medicine information once", async () => {
    await medicines().checkErrorReceiveMedicine({ processId: "mp-3" });
    expect(area.store.medicine.process("mp-3")?.status).toBe(MedicineProcess_Status.FINISH);
    const checked = (await medicines().getReceiveProcess({ id: "mp-3" })).checkReceive;
    expect(bodyIn(checked).recvMdc.map((m) => m.status)).not.toContain(Status.ERROR);
    // The first confirmation finished the process, so the same call now has nothing to confirm. It
    // also means mp-3 cannot serve a later test that needs it unconfirmed.
    expect((await failureOf(medicines().checkErrorReceiveMedicine({ processId: "mp-3" }))).code).toBe(13002);
  });

  it("keeps deliveries to the seniors the caller follows", async () => {
    // Three different answers: a named process of an unfollowed senior is denied, a listing
    // without ids covers just the caller's own seniors and comes back empty, and a missing id is
    // invalid.
    expect((await failureOf(medicines(TOKEN.zhaoLi).getMedicineProcess({ id: "mp-1" }))).code).toBe(7);
    expect((await medicines(TOKEN.zhaoLi).listMyMedicineProcess({})).results).toEqual([]);
    expect((await failureOf(medicines().getReceiveProcess({}))).code).toBe(3);
  });
});

describe("medicines", () => {
  // Has the shape of a protobuf oneof: either a case with its value, or neither.
  type Choice = { case: "sn" | "id"; value: string } | { case: undefined; value?: undefined };
  it.each<{ name: string; choice: () => Choice; code: number }>([
    {
      name: "its package code",
      // The choice is a function because the table is built before beforeAll has set area; reading
      // the store directly here would fail during collection.
      choice: () => ({ case: "sn", value: area.store.medicine.medicine("md-01")?.sn ?? "" }),
      code: 0,
    },
    { name: "its id", choice: () => ({ case: "id", value: "md-01" }), code: 0 },
    { name: "an unknown id", choice: () => ({ case: "id", value: "md-99" }), code: 5 },
    { name: "nothing", choice: () => ({ case: undefined }), code: 3 },
  ])("looks a medicine up by $name", async ({ choice, code }) => {
    const req = { choice: choice() };
    // Code 0 marks the rows that should succeed; both must lead to the same medicine.
    if (code === 0) expect((await medicines().getMedicine(req)).id).toBe("md-01");
    else expect((await failureOf(medicines().getMedicine(req))).code).toBe(code);
  });

  it.each(["6900000000000", "错误条码"])(
    "answers the unknown package code %s with an empty record",
    async (sn) => {
      // Unlike an unknown id, which fails with 5, an unknown package code is a successful reply
      // whose fields are empty.
      const found = await medicines().getMedicine({ choice: { case: "sn", value: sn } });
      expect(found.id).toBe("");
      expect(found.name).toBe("");
    },
  );

  it("never finds a medicine without a package code by a blank code", async () => {
    // Establishes the precondition: a medicine with an empty code exists, so a careless match on
    // blank text would have something to find. The store and the service are then tried
    // separately.
    expect(area.store.medicine.medicine("md-10")?.sn).toBe("");
    expect(area.store.medicine.medicineBySn(" ")).toBeUndefined();
    expect((await failureOf(medicines().getMedicine({ choice: { case: "sn", value: " " } }))).code).toBe(3);
  });

  it("lists a followed senior's plans with their medicines and stock", async () => {
    const reply = await medicines().listAggPlan({ seniorId: SENIOR.liJianguo });
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(reply.plans.length).toBeGreaterThan(0);
    for (const plan of reply.plans) {
      expect(reply.medicine[plan.medicineId]).toBeDefined();
      expect(reply.seniorWarehouse[plan.medicineId]?.ascriptionId).toBe(SENIOR.liJianguo);
    }
  });
});
