import { clearField, clone } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { type Org, OrgSchema, type OrgService } from "../../../src/pb/admin/org_pb";
import { type Staff, StaffSchema, type StaffService } from "../../../src/pb/admin/staff_pb";
import type { AdminStore } from "../../demo/adminStore";
import { callerOf, notFound, required } from "./guard";

/** A staff record as the app may see it: no password, no identity card. */
function publicStaff(s: Staff): Staff {
  const out = clone(StaffSchema, s);
  clearField(out, StaffSchema.field.password);
  clearField(out, StaffSchema.field.identityCard);
  return out;
}

export function orgMethods(store: AdminStore): ServiceImpl<typeof OrgService> {
  return {
    get(req, ctx) {
      callerOf(store, ctx);
      const org = store.orgs.get(required(req.id, "缺少机构ID"));
      if (!org) throw notFound("机构不存在");
      return clone(OrgSchema, org);
    },

    /** The organisations found among the ids; unknown ids are left out. */
    listOrgByIDs(req, ctx) {
      callerOf(store, ctx);
      const orgs: Record<string, Org> = {};
      for (const id of req.ids) {
        const org = store.orgs.get(id);
        if (org) orgs[id] = clone(OrgSchema, org);
      }
      return { orgs };
    },
  };
}

export function staffMethods(store: AdminStore): ServiceImpl<typeof StaffService> {
  return {
    get(req, ctx) {
      callerOf(store, ctx);
      const staff = store.staff.get(required(req.id, "缺少员工ID"));
      if (!staff) throw notFound("员工不存在");
      return publicStaff(staff);
    },

    listStaffsByIds(req, ctx) {
      callerOf(store, ctx);
      const staffs: Record<string, Staff> = {};
      for (const id of req.ids) {
        const staff = store.staff.get(id);
        if (staff) staffs[id] = publicStaff(staff);
      }
      return { staffs };
    },
  };
}
