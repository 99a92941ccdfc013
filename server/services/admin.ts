import { ConfigService } from "../../src/pb/admin/config_pb";
import { CustomerLumoService } from "../../src/pb/admin/customer_lumo_pb";
import { CustomerService } from "../../src/pb/admin/customer_pb";
import { DeviceService } from "../../src/pb/admin/device_pb";
import { FeedbackService } from "../../src/pb/admin/feedback_pb";
import { OrgService } from "../../src/pb/admin/org_pb";
import { StaffService } from "../../src/pb/admin/staff_pb";
import { type AdminStore, adminStoreOf } from "../demo/adminStore";
import { DEMO_MOBILE } from "../demo/people";
import { demoSignInSettings } from "../demo/signInSettings";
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
import type { ServiceRegistration } from "./registration";

/** The seven admin services over one store. */
export function adminServicesOn(store: AdminStore): ServiceRegistration {
  return (router) => {
    router.service(CustomerService, {
      ...accountMethods(store),
      ...seniorMethods(store),
      ...bankMethods(store),
      ...insuranceMethods(store),
      ...reportMethods(store),
    });
    router.service(CustomerLumoService, lumoMethods(store));
    router.service(ConfigService, restTimeMethods(store));
    router.service(DeviceService, deviceMethods(store));
    router.service(FeedbackService, feedbackMethods(store));
    router.service(OrgService, orgMethods(store));
    router.service(StaffService, staffMethods(store));
  };
}

export const adminServices: ServiceRegistration = (router, context) =>
  adminServicesOn(adminStoreOf(context))(router, context);

/** What the server prints at start in demo mode, so a newcomer can sign in by SMS code. */
export function demoSignInNotice(): string {
  return `演示账号 ${DEMO_MOBILE}，短信验证码 ${demoSignInSettings().smsCode}`;
}
