import { clearField, clone, create } from "@bufbuild/protobuf";
import {
  type Customer,
  CustomerSchema,
  type Guardian,
  GuardianSchema,
} from "../../../src/pb/admin/customer_pb";
import { getIdCard } from "../../../src/util/seniorUtil";

/** A person's record as it leaves the server: credentials are never sent. */
export function publicCustomer(c: Customer): Customer {
  const out = clone(CustomerSchema, c);
  clearField(out, CustomerSchema.field.password);
  clearField(out, CustomerSchema.field.salt);
  return out;
}

/**
 * What the follow search shows of a senior the caller does not follow: the card and the follow
 * request read no more, and the identity number is masked as the card shows it.
 */
export function searchCard(c: Customer): Customer {
  return create(CustomerSchema, {
    id: c.id,
    name: c.name,
    ic: getIdCard(c.ic),
    gender: c.gender,
    age: c.age,
    imageUrl: c.imageUrl,
    orgId: c.orgId,
  });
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
