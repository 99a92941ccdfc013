/*
 * Looks up organisations and staff members by id, singly or in batches. Any signed-in guardian may
 * ask: `callerOf` is called for its throw alone, and no link to a followed senior is required.
 * Staff records pass through `publicStaff` on both paths, and a new staff method must do the same.
 */
import { clearField, clone } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import type { OrgService } from "../../../src/pb/admin/org_pb";
import { type Staff, StaffSchema, type StaffService } from "../../../src/pb/admin/staff_pb";
import type { AdminBackend } from "../adminBackend";
import { callerOf, notFound, required } from "./guard";

/** A staff record as the app may see it: no password, no identity card. */
function publicStaff(s: Staff): Staff {
  // `clearField` works in place, so it is applied to a copy; otherwise the record passed in would
  // lose its password and identity card.
  const out = clone(StaffSchema, s);
  clearField(out, StaffSchema.field.password);
  clearField(out, StaffSchema.field.identityCard);
  return out;
}

export function orgMethods(backend: AdminBackend): ServiceImpl<typeof OrgService> {
  const people = backend.store.people;
  return {
    get(req, ctx) {
      callerOf(backend, ctx);
      const org = people.org(required(req.id, "缺少机构ID"));
      if (!org) throw notFound("机构不存在");
      return org;
    },

    /** The organisations found among the ids; unknown ids are left out. */
    listOrgByIDs(req, ctx) {
      callerOf(backend, ctx);
      // The store's id and organisation pairs become the plain object that a protobuf map field
      // takes.
      return { orgs: Object.fromEntries(people.orgs(req.ids)) };
    },
  };
}

export function staffMethods(backend: AdminBackend): ServiceImpl<typeof StaffService> {
  const people = backend.store.people;
  return {
    get(req, ctx) {
      callerOf(backend, ctx);
      const staff = people.staff(required(req.id, "缺少员工ID"));
      if (!staff) throw notFound("员工不存在");
      return publicStaff(staff);
    },

    listStaffsByIds(req, ctx) {
      callerOf(backend, ctx);
      const staffs: Record<string, Staff> = {};
      for (const [id, staff] of people.staffByIds(req.ids)) staffs[id] = publicStaff(staff);
      return { staffs };
    },
  };
}
