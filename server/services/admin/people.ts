import { clearField, clone, create } from "@bufbuild/protobuf";
import {
  type Customer,
  CustomerSchema,
  type Guardian,
  GuardianSchema,
} from "../../../src/pb/admin/customer_pb";
import type { AdminStore } from "../../demo/adminStore";

/** A person's record as it leaves the server: credentials are never sent. */
export function publicCustomer(c: Customer): Customer {
  const out = clone(CustomerSchema, c);
  clearField(out, CustomerSchema.field.password);
  clearField(out, CustomerSchema.field.salt);
  return out;
}

/** "138****8000": enough to recognise a family member, not to call them. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/** What another guardian of a senior may see of a guardian. */
export function guardianCard(c: Customer): Customer {
  return create(CustomerSchema, {
    id: c.id,
    name: c.name,
    imageUrl: c.imageUrl,
    gender: c.gender,
    mobile: maskMobile(c.mobile),
    type: c.type,
  });
}

/** A follow record with both people filled in, as the senior lists read it. */
export function followRecord(store: AdminStore, link: Guardian, guardianView = publicCustomer): Guardian {
  const out = clone(GuardianSchema, link);
  const senior = store.seniors.get(link.receiverId);
  const guardian = store.guardians.get(link.requesterId);
  if (senior) out.senior = publicCustomer(senior);
  if (guardian) out.guardian = guardianView(guardian);
  const last = store.lastFollowed.get(link.requesterId);
  if (last !== undefined) out.lastFollowSenior = last;
  return out;
}
