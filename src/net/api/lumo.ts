import { create } from "@bufbuild/protobuf";
import {
  DeletePicsReqSchema,
  type FamilyNumber,
  type Pic,
  PicsSchema,
} from "../../pb/admin/customer_lumo_pb";
import { IdSchema } from "../../pb/common/common_pb";
import { callService } from "./call";

/** Adds pictures already uploaded to object storage to the smart bed's gallery. */
export function addGallery(pics: readonly Pic[]) {
  return callService("CustomerLumoServiceClient", (c) => c.addPics(create(PicsSchema, { pics: [...pics] })));
}

/** Deletes pictures by their ids. */
export function deleteGallery(pics: readonly Pic[], seniorId: string) {
  return callService("CustomerLumoServiceClient", (c) =>
    c.deletePics(create(DeletePicsReqSchema, { customerId: seniorId, ids: pics.map((p) => p.id) })),
  );
}

/** The senior's smart-bed record: gallery, family numbers, storage figures. */
export function getLumoGallery(seniorId?: string) {
  return callService("CustomerLumoServiceClient", (c) => c.get(create(IdSchema, { id: seniorId })));
}

export function updateFamily(familyNumber: FamilyNumber) {
  return callService("CustomerLumoServiceClient", (c) => c.updateFamilyNumber(familyNumber));
}
