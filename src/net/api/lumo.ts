import { create } from "@bufbuild/protobuf";
import {
  DeletePicsReqSchema,
  type FamilyNumber,
  type Pic,
  PicsSchema,
} from "../../pb/admin/customer_lumo_pb";
import { IdSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";

/** Adds pictures already uploaded to object storage to the smart bed's gallery. */
export function addGallery(caller: Caller, pics: readonly Pic[]) {
  return caller.call("CustomerLumoServiceClient", (c) => c.addPics(create(PicsSchema, { pics: [...pics] })));
}

/** Deletes pictures by their ids. */
export function deleteGallery(caller: Caller, pics: readonly Pic[], seniorId: string) {
  return caller.call("CustomerLumoServiceClient", (c) =>
    c.deletePics(create(DeletePicsReqSchema, { customerId: seniorId, ids: pics.map((p) => p.id) })),
  );
}

/** The senior's smart-bed record: gallery, family numbers, storage figures. */
export function getLumoGallery(caller: Caller, seniorId?: string) {
  return caller.call("CustomerLumoServiceClient", (c) => c.get(create(IdSchema, { id: seniorId })));
}

export function updateFamily(caller: Caller, familyNumber: FamilyNumber) {
  return caller.call("CustomerLumoServiceClient", (c) => c.updateFamilyNumber(familyNumber));
}
