import { clearField, clone, create } from "@bufbuild/protobuf";
import {
  type Customer,
  CustomerSchema,
  type Guardian,
  GuardianSchema,
} from "../../../src/pb/admin/customer_pb";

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

/**
 * What someone asking to follow a senior may see of one of the senior's
 * guardians: who they are and how they relate, not their number or cards.
 */
export function guardianCard(record: Guardian): Guardian {
  const g = record.guardian;
  return create(GuardianSchema, {
    id: record.id,
    requesterId: record.requesterId,
    receiverId: record.receiverId,
    relation: record.relation,
    appellation: record.appellation,
    status: record.status,
    isGuardian: record.isGuardian,
    name: g?.name,
    imageUrl: g?.imageUrl,
    guardian: g && {
      id: g.id,
      name: g.name,
      imageUrl: g.imageUrl,
      gender: g.gender,
      mobile: maskMobile(g.mobile),
      type: g.type,
    },
    senior: record.senior && { id: record.senior.id, name: record.senior.name },
  });
}
