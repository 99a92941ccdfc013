/*
 * Answers medicine and delivery queries by scanning in-memory arrays and assembling protobuf
 * replies from them. A delivery and the staff's check of it are both MedicineProcess records in
 * one list, joined by a map from delivery id to check id. Their medicine items sit packed inside
 * typeBody, so reads go through bodyOf and a change only takes hold once the body is packed back.
 * Ids and times come from the ledger, names from the people store. Lookups that find nothing give
 * undefined, while adding or updating a delivery reports a refusal as a reason code.
 */
import { clone, create, fromBinary } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import {
  type AggMedicinePlanListResp,
  AggMedicinePlanListRespSchema,
  type Medicine,
  MedicineCustomerSchema,
  type MedicineProcess,
  type MedicineProcess_ReceiveBody,
  MedicineProcess_ReceiveBodySchema,
  type MedicineProcess_ReceiveMedicine,
  MedicineProcess_ReceiveMedicineSchema,
  MedicineProcess_Status,
  MedicineProcess_Type,
  type MedicineProcessResp,
  MedicineProcessRespSchema,
  MedicineProcessSchema,
  MedicineStaffSchema,
  type ReceiveProcess,
  ReceiveProcessSchema,
} from "../../src/pb/caring/medicine_pb";
import { Status } from "../../src/pb/common/enum_pb";
import { dayStartOf } from "./clock";
import type { MedicineData } from "./medicine";
import { medicineIdsOf } from "./medicine";
import { newestFirst } from "./paging";
import type { PeopleStore } from "./peopleStore";
import { byIds, type Ledger, no, type Outcome, ok } from "./storeKit";

/** The medicine catalogue, each senior's plans and stock, and the medicine deliveries. */
export class MedicineStore {
  private readonly catalogue: Medicine[];
  private readonly medicinePlans: MedicineData["plans"];
  private readonly stock: MedicineData["stock"];
  private readonly processList: MedicineProcess[];
  /**
   * Delivery process id to check process id; a delivery with no entry here is treated as having no
   * check.
   */
  private readonly checkOf: Map<string, string>;

  constructor(
    private readonly ledger: Ledger,
    data: MedicineData,
    private readonly people: PeopleStore,
  ) {
    // The arrays and the map are kept by reference, so a delivery pushed or edited here also shows
    // in the data object that was passed in.
    this.catalogue = data.catalogue;
    this.medicinePlans = data.plans;
    this.stock = data.stock;
    this.processList = data.processes;
    this.checkOf = data.checkOf;
  }

  medicine(id: string): Medicine | undefined {
    return this.catalogue.find((m) => m.id === id);
  }

  /** The medicine of a package code; a medicine without a code is never found by one. */
  medicineBySn(sn: string): Medicine | undefined {
    // Trimming comes first so that a code of spaces counts as blank and cannot match a catalogue
    // entry whose sn is empty.
    const code = sn.trim();
    return code === "" ? undefined : this.catalogue.find((m) => m.sn === code);
  }

  medicines(ids: readonly string[]): Map<string, Medicine> {
    return byIds(ids, (id) => this.medicine(id));
  }

  /** A senior's medicine plans with the medicines and stock they refer to. */
  medicinePlansOf(seniorId: string): AggMedicinePlanListResp {
    const plans = this.medicinePlans.filter((p) => p.seniorId === seniorId);
    const reply = create(AggMedicinePlanListRespSchema, { plans });
    for (const p of plans) {
      const m = this.medicine(p.medicineId);
      // A plan whose medicine is not in the catalogue stays in the reply without an entry in this
      // map, so readers must allow for a missing key.
      if (m) reply.medicine[m.id] = m;
      // Stock must match both the senior and the medicine; find takes the first such entry, and
      // two plans for one medicine just write the same key twice.
      const w = this.stock.find((s) => s.ascriptionId === seniorId && s.medicineId === p.medicineId);
      if (w) reply.seniorWarehouse[p.medicineId] = w;
    }
    return reply;
  }

  /** The delivery reservations of the seniors, newest first, with the names the list shows. */
  deliveries(seniorIds: readonly string[]): MedicineProcessResp {
    // The list holds other kinds of process too, so the type test is what limits the result to
    // deliveries.
    const results = newestFirst(
      this.processList.filter(
        (p) => p.type === MedicineProcess_Type.RECEIVE && seniorIds.includes(p.seniorId),
      ),
      (p) => p.createAt,
    );
    const reply = create(MedicineProcessRespSchema, { totalSize: BigInt(results.length), results });
    for (const p of results) {
      const senior = this.people.customer(p.seniorId);
      // A customer entry is written even for an unknown senior, with an empty name, so every
      // listed delivery has one. Staff entries below are added only when the id is found.
      reply.customer[p.seniorId] = create(MedicineCustomerSchema, {
        id: p.seniorId,
        name: senior?.name ?? "",
      });
      for (const staffId of [p.createBy, p.updateBy]) {
        const s = this.people.staff(staffId);
        if (s) reply.staff[s.id] = create(MedicineStaffSchema, { id: s.id, name: s.name });
      }
    }
    return reply;
  }

  process(id: string): MedicineProcess | undefined {
    return this.processList.find((p) => p.id === id);
  }

  /** A delivery with the staff's check of it and the medicines both name. */
  receiveProcess(id: string): ReceiveProcess | undefined {
    const receive = this.process(id);
    if (!receive || receive.type !== MedicineProcess_Type.RECEIVE) return undefined;
    const checkId = this.checkOf.get(id);
    const check = checkId ? this.process(checkId) : undefined;
    // The check may name medicines the delivery did not, so both bodies contribute ids. An id in
    // both still gives one entry, because the lookup returns a Map.
    const ids = [
      ...medicineIdsOf(bodyOf(receive).recvMdc),
      ...(check ? medicineIdsOf(bodyOf(check).recvMdc) : []),
    ];
    const reply = create(ReceiveProcessSchema, { receive, ...(check ? { checkReceive: check } : {}) });
    for (const [mid, m] of this.medicines(ids)) reply.medicine[mid] = m;
    return reply;
  }

  /** Reserves a delivery of medicines for a senior. */
  addDelivery(
    seniorId: string,
    recvMdc: readonly MedicineProcess_ReceiveMedicine[],
    appointmentTime: bigint,
    by: string,
  ): Outcome<string, "unknown_senior" | "no_medicine" | "past_day"> {
    // All refusals happen before nextId and the push, so a rejected request uses no id and leaves
    // the list unchanged.
    const senior = this.people.senior(seniorId);
    if (!senior) return no("unknown_senior");
    // Items with an allowance of zero or less are dropped, not refused: allowances 5, 0 keep one
    // item, while a lone 0 ends in "no_medicine".
    const medicines = recvMdc.filter((m) => m.allowance > 0n);
    if (medicines.length === 0) return no("no_medicine");
    const at = this.ledger.stamp();
    // The comparison is strict and against the start of the current day, so an appointment earlier
    // today, even at midnight, is still accepted.
    if (appointmentTime < dayStartOf(at)) return no("past_day");
    const id = this.ledger.nextId("mp");
    this.processList.push(
      create(MedicineProcessSchema, {
        id,
        orgId: senior.orgId,
        type: MedicineProcess_Type.RECEIVE,
        seniorId,
        typeBody: anyPack(
          MedicineProcess_ReceiveBodySchema,
          create(MedicineProcess_ReceiveBodySchema, {
            recvMdc: medicines.map((m) => clone(MedicineProcess_ReceiveMedicineSchema, m)),
            appointmentTime,
            booker: by,
          }),
        ),
        createAt: at,
        updateAt: at,
        createBy: by,
        updateBy: by,
        status: MedicineProcess_Status.ACTIVE,
        ns: senior.nameSpace,
      }),
    );
    return ok(id);
  }

  /** Changes the medicines and day of a reservation that has not been delivered yet. */
  updateDelivery(
    processId: string,
    recvMdc: readonly MedicineProcess_ReceiveMedicine[],
    appointmentTime: bigint,
    by: string,
  ): Outcome<MedicineProcess, "unknown_process" | "delivered" | "no_medicine"> {
    const p = this.process(processId);
    if (!p || p.type !== MedicineProcess_Type.RECEIVE) return no("unknown_process");
    // Only ACTIVE and INACTIVE reservations can be edited; every other status, ERROR and FINISH
    // included, is answered with "delivered".
    if (p.status !== MedicineProcess_Status.ACTIVE && p.status !== MedicineProcess_Status.INACTIVE)
      return no("delivered");
    const medicines = recvMdc.filter((m) => m.allowance > 0n);
    if (medicines.length === 0) return no("no_medicine");
    // The existing body is decoded and edited, not rebuilt, so fields not touched here, such as
    // booker, survive the update.
    const body = bodyOf(p);
    body.recvMdc = medicines.map((m) => clone(MedicineProcess_ReceiveMedicineSchema, m));
    body.appointmentTime = appointmentTime;
    body.drugs = [];
    // The edits above were made on a decoded copy; without packing it again the stored process
    // would keep its old medicines and day.
    p.typeBody = anyPack(MedicineProcess_ReceiveBodySchema, body);
    // Editing an INACTIVE reservation makes it ACTIVE again.
    p.status = MedicineProcess_Status.ACTIVE;
    p.updateAt = this.ledger.stamp();
    p.updateBy = by;
    // Hands back the stored record itself, so a caller that changes it changes the store.
    return ok(p);
  }

  /** The guardian confirms the medicine information the staff corrected. */
  confirmCorrectedDelivery(processId: string): boolean {
    const p = this.process(processId);
    // ERROR is the only state that can be confirmed. Since success moves it to FINISH, a second
    // call for the same delivery returns false.
    if (!p || p.status !== MedicineProcess_Status.ERROR) return false;
    p.status = MedicineProcess_Status.FINISH;
    p.updateAt = this.ledger.stamp();
    const check = this.process(this.checkOf.get(processId) ?? "");
    // A delivery without a check is still finished and reported as true; only the item corrections
    // are skipped.
    if (check) {
      check.status = MedicineProcess_Status.FINISH;
      // The corrected items are what the guardian accepted: none is wrong any more.
      const body = bodyOf(check);
      for (const m of body.recvMdc) if (m.status === Status.ERROR) m.status = Status.ACTIVE;
      check.typeBody = anyPack(MedicineProcess_ReceiveBodySchema, body);
    }
    return true;
  }
}

/** The body of a delivery or check process, read as a delivery body whatever its type URL says. */
export function bodyOf(p: MedicineProcess): MedicineProcess_ReceiveBody {
  // Each call decodes a fresh copy. A process without typeBody yields a body with default values
  // and an empty recvMdc, while bytes that cannot be parsed make fromBinary throw.
  return fromBinary(MedicineProcess_ReceiveBodySchema, p.typeBody?.value ?? new Uint8Array());
}
