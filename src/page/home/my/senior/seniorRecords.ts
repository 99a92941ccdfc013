import { equals } from "@bufbuild/protobuf";
import { type Customer, type Guardian, GuardianSchema } from "@/pb/admin/customer_pb";
import { Gender } from "@/pb/common/enum_pb";

/** Two follow records are the same when every field is equal, as on the wire. */
export function sameGuardian(a: Guardian, b: Guardian): boolean {
  return equals(GuardianSchema, a, b);
}

/** The follow records a page was handed: a bare list, or an observable one. */
export function guardiansOf(value: unknown): readonly Guardian[] {
  if (Array.isArray(value)) return value as Guardian[];
  if (value !== null && typeof value === "object" && Symbol.iterator in value)
    return [...(value as Iterable<Guardian>)];
  return [];
}

/** "男" for a man, "女" for anyone else, and the age. */
export function genderAndAge(senior: Customer | undefined): string {
  return `${senior?.gender === Gender.MALE ? "男" : "女"} ${senior?.age ?? 0n}`;
}
