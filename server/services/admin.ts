/*
 * Registers the admin services on a Connect router and hands one backend object to each group of
 * methods, so that they work on the same state. adminServicesOn takes that backend directly, while
 * adminServices first gets it from the registration context. A separate helper builds the sign-in
 * line for demo mode from the demo store.
 */
import { ConfigService } from "../../src/pb/admin/config_pb";
import { CustomerLumoService } from "../../src/pb/admin/customer_lumo_pb";
import { CustomerService } from "../../src/pb/admin/customer_pb";
import { DeviceService } from "../../src/pb/admin/device_pb";
import { FeedbackService } from "../../src/pb/admin/feedback_pb";
import { OrgService } from "../../src/pb/admin/org_pb";
import { StaffService } from "../../src/pb/admin/staff_pb";
import { DEMO_MOBILE, demoSecrets } from "../demo/store";
import { accountMethods } from "./admin/account";
import { bankMethods } from "./admin/banks";
import { deviceMethods } from "./admin/devices";
import { feedbackMethods } from "./admin/feedback";
import { insuranceMethods } from "./admin/insurance";
import { lumoMethods } from "./admin/lumo";
import { orgMethods, staffMethods } from "./admin/orgStaff";
import { reportMethods } from "./admin/reports";
import { restTimeMethods } from "./admin/restTime";
import { seniorMethods } from "./admin/seniors";
import { type AdminBackend, adminBackendOf } from "./adminBackend";
import type { ServiceRegistration } from "./registration";

/** The seven admin services over one backend. */
export function adminServicesOn(backend: AdminBackend): ServiceRegistration {
  return (router) => {
    // Five groups are spread into the one customer service. On a clash of names the later spread
    // would replace the earlier method without an error, so each method name must belong to one
    // group.
    router.service(CustomerService, {
      ...accountMethods(backend),
      ...seniorMethods(backend),
      ...bankMethods(backend),
      ...insuranceMethods(backend),
      ...reportMethods(backend),
    });
    router.service(CustomerLumoService, lumoMethods(backend));
    router.service(ConfigService, restTimeMethods(backend));
    router.service(DeviceService, deviceMethods(backend));
    router.service(FeedbackService, feedbackMethods(backend));
    router.service(OrgService, orgMethods(backend));
    router.service(StaffService, staffMethods(backend));
  };
}

/**
 * The backend is looked up when the services are registered, not when this module loads.
 */
export const adminServices: ServiceRegistration = (router, context) =>
  adminServicesOn(adminBackendOf(context))(router, context);

/** What the server prints at start in demo mode, so a newcomer can sign in by SMS code. */
export function demoSignInNotice(): string {
  return `演示账号 ${DEMO_MOBILE}，短信验证码 ${demoSecrets().smsCode}`;
}
