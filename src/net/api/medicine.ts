import { create } from "@bufbuild/protobuf";
import {
  AddReceiveProcessReqSchema,
  CheckErrorReceiveMedicineReqSchema,
  MedicineGetReqSchema,
  MedicinePlanListReqSchema,
  MedicineProcess_ReceiveBodySchema,
  type MedicineProcess_ReceiveMedicine,
  MedicineProcess_Type,
  MedicineProcessReqSchema,
  UpdateReceiveMedicineReqSchema,
} from "../../pb/caring/medicine_pb";
import { BatchReqSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";
import { idRequest } from "./requestParts";
import { epochSeconds } from "./windows";

const idOf = idRequest;

/** Reserves a delivery of medicines for the senior; the reply holds the new process's id. */
export function addReceiveProcess(
  caller: Caller,
  appointment: Date,
  medicines: readonly MedicineProcess_ReceiveMedicine[],
  seniorId: string,
) {
  return caller.call("MedicineServiceClient", (c) =>
    c.addReceiveProcess(
      create(AddReceiveProcessReqSchema, {
        seniorId,
        body: create(MedicineProcess_ReceiveBodySchema, {
          recvMdc: [...medicines],
          appointmentTime: epochSeconds(appointment),
        }),
      }),
    ),
  );
}

/** Replaces the medicines and the appointment of a reserved delivery. */
export function updateReceiveProcess(
  caller: Caller,
  appointment: Date,
  medicines: readonly MedicineProcess_ReceiveMedicine[],
  processId: string,
) {
  return caller.call("MedicineServiceClient", (c) =>
    c.updateReceiveMedicine(
      create(UpdateReceiveMedicineReqSchema, {
        processId,
        recvMdc: [...medicines],
        appointmentTime: epochSeconds(appointment),
      }),
    ),
  );
}

/** A delivery with its check and the medicines it names. */
export function getReceiveProcess(caller: Caller, processId?: string | null) {
  return caller.call("MedicineServiceClient", (c) => c.getReceiveProcess(idOf(processId)));
}

/** The delivery reservations of the given seniors, all at once. */
export function listMyMedicineProcess(caller: Caller, seniorIds: readonly string[]) {
  return caller.call("MedicineServiceClient", (c) =>
    c.listMyMedicineProcess(
      create(MedicineProcessReqSchema, { type: [MedicineProcess_Type.RECEIVE], seniorIds: [...seniorIds] }),
    ),
  );
}

/** The medicine whose package carries the scanned serial number. */
export function getMedicine(caller: Caller, code: string) {
  return caller.call("MedicineServiceClient", (c) =>
    c.getMedicine(create(MedicineGetReqSchema, { choice: { case: "sn", value: code } })),
  );
}

export function listMedicine(caller: Caller, medicineIds: readonly string[]) {
  return caller.call("MedicineServiceClient", (c) =>
    c.batchMedicine(create(BatchReqSchema, { ids: [...medicineIds] })),
  );
}

export function listMedicinePlan(caller: Caller, seniorId: string) {
  return caller.call("MedicineServiceClient", (c) =>
    c.listAggPlan(create(MedicinePlanListReqSchema, { seniorId })),
  );
}

/** Reports that the delivery was picked up wrongly. */
export function checkErrorReceiveMedicine(caller: Caller, processId: string) {
  return caller.call("MedicineServiceClient", (c) =>
    c.checkErrorReceiveMedicine(create(CheckErrorReceiveMedicineReqSchema, { processId })),
  );
}

/** The bare medicine process, for a message that carries its id. */
export function getMedicineDetail(caller: Caller, processId?: string | null) {
  return caller.call("MedicineServiceClient", (c) => c.getMedicineProcess(idOf(processId)));
}
