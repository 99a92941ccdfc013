import { create } from "@bufbuild/protobuf";
import { OrgSchema, OrgService } from "../../src/pb/admin/org_pb";
import { StaffSchema, StaffService } from "../../src/pb/admin/staff_pb";
import type { ServiceRegistration } from "../services/registration";

/** What the server saw of one call: the method and its request headers (lower-case names). */
export interface ReceivedCall {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Two small methods for driving the client's call frame in tests:
 * admin.OrgService/Get (default deadline) and admin.StaffService/Get (short deadline).
 * Every call is recorded with its headers.
 */
export function frameTestServices(label = "A"): {
  registration: ServiceRegistration;
  received: ReceivedCall[];
} {
  const received: ReceivedCall[] = [];
  const record = (method: string, headers: Headers) => {
    received.push({ method, headers: Object.fromEntries(headers) });
  };
  const registration: ServiceRegistration = (router) => {
    router.service(OrgService, {
      get(req, ctx) {
        record("/admin.OrgService/Get", ctx.requestHeader);
        return create(OrgSchema, { id: req.id, name: `机构${label}` });
      },
    });
    router.service(StaffService, {
      get(req, ctx) {
        record("/admin.StaffService/Get", ctx.requestHeader);
        return create(StaffSchema, { id: req.id, username: "staff" });
      },
    });
  };
  return { registration, received };
}
