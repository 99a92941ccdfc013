/*
 * Builds protobuf messages and models for the medicine tests, each with just enough defaults to be
 * usable. Every builder but `receiveReply` and `plansReply` spreads the caller's fields last, so a
 * test names only what it cares about and can override any default.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import type { MedicineModel } from "@/model/medicineModel";
import {
  AggMedicinePlanListRespSchema,
  type Medicine,
  MedicinePlanSchema,
  type MedicineProcess,
  MedicineProcess_ReceiveBodySchema,
  type MedicineProcess_ReceiveMedicine,
  MedicineProcess_ReceiveMedicineSchema,
  type MedicineProcess_Status,
  MedicineProcessSchema,
  MedicineSchema,
  ReceiveProcessSchema,
} from "@/pb/caring/medicine_pb";

/**
 * The default name derives from the id: `catalogue("1", "a")` is called "药1".
 */
export function catalogue(
  id: string,
  sn: string,
  fields: MessageInitShape<typeof MedicineSchema> = {},
): Medicine {
  return create(MedicineSchema, { id, sn, name: `药${id}`, ...fields });
}

/**
 * Named by the same rule as `catalogue`, so an item and a catalogue medicine of one id match by
 * name unless a test overrides it.
 */
export function item(
  medicineId: string,
  sn: string,
  fields: MessageInitShape<typeof MedicineProcess_ReceiveMedicineSchema> = {},
): MedicineProcess_ReceiveMedicine {
  return create(MedicineProcess_ReceiveMedicineSchema, {
    medicineId,
    sn,
    name: `药${medicineId}`,
    ...fields,
  });
}

/**
 * The body is packed into an `Any`, as `typeBody` holds it. Passing `typeBody` in `fields`
 * replaces the packed body altogether, and `body` is then lost.
 */
export function process(
  id: string,
  status: MedicineProcess_Status,
  body: MessageInitShape<typeof MedicineProcess_ReceiveBodySchema> = {},
  fields: MessageInitShape<typeof MedicineProcessSchema> = {},
): MedicineProcess {
  return create(MedicineProcessSchema, {
    id,
    status,
    seniorId: "s-1",
    orgId: "o-1",
    typeBody: anyPack(MedicineProcess_ReceiveBodySchema, create(MedicineProcess_ReceiveBodySchema, body)),
    ...fields,
  });
}

/**
 * Without a `checkReceive` the key is left out rather than set to `undefined`, so the field counts
 * as unset.
 */
export function receiveReply(receive: MedicineProcess, checkReceive?: MedicineProcess) {
  return create(ReceiveProcessSchema, { receive, ...(checkReceive ? { checkReceive } : {}) });
}

/** A plan reply: the medicines in map order, and the plans naming them. */
export function plansReply(
  medicines: readonly Medicine[],
  plans: ReadonlyArray<MessageInitShape<typeof MedicinePlanSchema>> = [],
) {
  // Keyed by id, so of two medicines with the same id the later one stays. Ids that look like
  // whole numbers are enumerated in ascending order, whatever order they were passed in.
  return create(AggMedicinePlanListRespSchema, {
    medicine: Object.fromEntries(medicines.map((m) => [m.id, m])),
    plans: plans.map((p) => create(MedicinePlanSchema, p)),
  });
}

export function model(name: string, fields: Partial<MedicineModel> = {}): MedicineModel {
  return { name, takingInfo: [], isError: false, ...fields };
}
