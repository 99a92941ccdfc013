/*
 * Runs the app's API operations against a local TLS server that keeps the raw bytes of each
 * request, and checks path, body and headers. A table pairs every operation with the method it
 * must reach and the message that must arrive; one parametrised case walks through it. For each
 * case a fresh harness replaces the shared api variable, the shared call list is emptied, the
 * operation runs, and its single recorded request is decoded and compared. The server has to be up
 * before a harness is opened, because the harness needs its port. A last case reads one nested
 * field by hand.
 */
import {
  create,
  type DescMessage,
  fromBinary,
  isFieldSet,
  type MessageInitShape,
  type MessageShape,
} from "@bufbuild/protobuf";
import { StructSchema } from "@bufbuild/protobuf/wkt";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer } from "../../../server/createServer";
import { type RawCall, rawCaptureServices } from "../../../server/testing/rawCapture";
import { createSelfSignedCertificate } from "../../../server/tls";
import { ConfigService, RestTimePeriodSchema, RestTimeSchema } from "../../pb/admin/config_pb";
import {
  CustomerLumoService,
  DeletePicsReqSchema,
  FamilyNumberSchema,
  PicSchema,
  PicsSchema,
} from "../../pb/admin/customer_lumo_pb";
import {
  ConcernApply_AuditStatus,
  ConcernApplySchema,
  CustomerGuardianReqSchema,
  CustomerHealth_LTCIType,
  CustomerListReqSchema,
  CustomerLTCIReqSchema,
  CustomerLTCIReviewListReqSchema,
  CustomerLTCIReviewSchema,
  CustomerSchema,
  CustomerService,
  CutsomerBankSchema,
  GetBankByImageReqSchema,
  GetBankNameByCardCodeReqSchema,
  GetReportConfigReqSchema,
  GuardianCodeReq_Usage,
  GuardianCodeReqSchema,
  GuardianCustomerReqSchema,
  GuardianLoginReqSchema,
  GuardianResetPasswordReqSchema,
  GuardianSchema,
  LastFollowSeniorReqSchema,
  ListBankByForDischargeReqSchema,
  ListReportReqSchema,
  UpdateCustomerGuardianRelationReqSchema,
  UpsertReportReqSchema,
} from "../../pb/admin/customer_pb";
import {
  DeviceBindReqSchema,
  DeviceMedicationTimeReqSchema,
  DeviceService,
  GroupDevice_Type,
  GroupDeviceGetReqSchema,
  GroupDeviceSchema,
  ListSeniorTagByTemplateCodeReqSchema,
} from "../../pb/admin/device_pb";
import { OrgService } from "../../pb/admin/org_pb";
import { Claims_Scope } from "../../pb/auth/token_pb";
import { BatchReqSchema, IdSchema, IdsSchema, ListReqSchema } from "../../pb/common/common_pb";
import { Status } from "../../pb/common/enum_pb";
import { RelationEnumSchema, RelationService } from "../../pb/ecr/relation_pb";
import { HomeLocation } from "../../pb/pelgra/device_pb";
import { createNodeTransportFactory } from "../../platform/grpcTransport.node";
import type { ApiService } from "../apiService";
import { callHarness } from "../callFrame.fixture";
import { valueWithNoMember, wireEquals } from "../wire";
import { fieldPayload } from "../wire.fixture";

/**
 * Reassigned for every case. The closures in the table read this variable when they run, not when
 * the table is built, so they reach the harness of the current case.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  // The argument list is taken from callHarness itself, so the wrapper follows its signature
  // without a type of its own.
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

/**
 * Stored as the signed-in guardian and also expected in the requests: as guardianId when following
 * a senior, as customerId for bank cards, and as id for the guardian's own record.
 */
const GUARDIAN = "g-1001";
const TOKEN = "tok-admin";
const ORG = "org-001";

/** One operation: what it is called with, which method the backend sees and the request it must get. */
interface Row {
  /**
   * Becomes the title of the case through the $name placeholder, so it should say what the row
   * proves.
   */
  name: string;
  /** Guardian id in the preferences; absent: none stored. */
  stored?: string | null;
  /**
   * Has to be a function. The table is built while the module loads, when api is still undefined;
   * calling an operation there would throw before any case started.
   */
  run: () => Promise<unknown>;
  /**
   * Full gRPC path, a slash, the package and service, a slash and the method, for example
   * /admin.CustomerService/Login.
   */
  method: string;
  /**
   * Used twice, to decode the captured bytes and to compare the result, so it must be the request
   * type of the method named above.
   */
  schema: DescMessage;
  /**
   * Held as a general message because the rows carry many different request types; row() does the
   * precise type check before the type is widened here.
   */
  expected: MessageShape<DescMessage>;
}

/**
 * Builds one table entry. The type parameter ties the expected value to its schema, so a misspelt
 * field or a wrong value type fails to compile. The last argument has two kinds of absence:
 * leaving it out gives the default guardian, while an explicit null does not trigger the default
 * and means that no guardian is stored.
 */
function row<D extends DescMessage>(
  name: string,
  method: string,
  schema: D,
  expected: MessageInitShape<D>,
  run: () => Promise<unknown>,
  stored: string | null = GUARDIAN,
): Row {
  // Fields not named in the expected value stay unset in the created message, and the comparison
  // then demands that they are unset in the request too.
  return { name, method, schema, expected: create(schema, expected), run, stored };
}

/**
 * The path prefixes end in a slash, so a row adds just the method name: this one followed by
 * GetBank gives /admin.CustomerService/GetBank.
 */
const S = "/admin.CustomerService/";
const D = "/admin.DeviceService/";
const L = "/admin.CustomerLumoService/";
/**
 * Expected in every sign-in, code and password-reset row; those operations fill the scope
 * themselves and do not take it from their arguments.
 */
const APP = Claims_Scope.APP;

/**
 * Name and status are set besides the id, so the rows for concern and handleConcernApply show that
 * the whole relation is sent. In updateRelation just the id text rel-02 appears.
 */
const relation = create(RelationEnumSchema, { id: "rel-02", name: "女儿", status: Status.ACTIVE });
/** A follow request as a message carries it: every field set, including those the decision must not copy. */
const application = create(ConcernApplySchema, {
  id: "ca-1",
  guardianId: "g-2",
  appellation: "妈妈",
  seniorId: "s-1",
  auditorId: GUARDIAN,
  createAt: 1_700_000_000n,
  updateAt: 1_700_000_100n,
  createBy: "g-2",
  updateBy: "g-2",
  auditStatus: ConcernApply_AuditStatus.AUDITSTATUS_REJECT,
  nameSpace: "orv",
  relation,
});
/**
 * Serves two rows with opposite demands: the medication-time update must reduce it to its id and
 * points, while the usage and location update must send all of it. The three different points
 * would also reveal a lost or reordered entry.
 */
const lumoDevice = create(GroupDeviceSchema, {
  id: "dv-1",
  name: "Lumo智能护理床",
  type: GroupDevice_Type.LUMO,
  medicationTimePoints: [30_600n, 45_000n, 79_200n],
  location: HomeLocation.MASTER_BEDROOM,
});
/**
 * The index starts at 0 while the ids start at 1, so p-1 has the address /pic/0.jpg. Adding to the
 * gallery must send these records whole; deleting must send their three ids and the senior's id.
 */
const pics = ["p-1", "p-2", "p-3"].map((id, i) =>
  create(PicSchema, { id, url: `/pic/${i}.jpg`, name: `照片${i}`, customerId: "s-1" }),
);
/**
 * Passed to updateUserInfo and expected back as the same object. The check is still a real one,
 * because the other side of the comparison is decoded from the bytes that reached the server.
 */
const guardianRecord = create(CustomerSchema, {
  id: GUARDIAN,
  name: "李明",
  mobile: "13800138000",
  imageUrl: "/a.png",
});
/**
 * All four fields are filled, so a field dropped on the way by updateFamily would show as a
 * difference.
 */
const family = create(FamilyNumberSchema, {
  name: "儿子",
  mobile: "13800138000",
  url: "/f.png",
  customerId: "s-1",
});

/**
 * An expected value is complete: what a row leaves out must be absent from the request. So
 * getUserInfo without a guardian expects an id set to the empty string, while
 * getSeniorInfo(undefined) expects no id at all, and swapping the two would fail. Where an
 * operation takes several strings, the rows use different values, so exchanged arguments show up:
 * loginCode gets 246810 first and must deliver it as the code, not as the mobile number. Lists
 * such as s-2, s-1 are deliberately unsorted to prove that order is kept.
 */
const rows: Row[] = [
  // sign-in and account
  row(
    "login",
    `${S}Login`,
    GuardianLoginReqSchema,
    { mobile: "13800138000", password: "pw-1", scope: APP, agent: "APP_VELORA" },
    () => api.login("13800138000", "pw-1"),
  ),
  row(
    "loginCode: code first, no password",
    `${S}LoginWithCode`,
    GuardianLoginReqSchema,
    { mobile: "13800138000", code: "246810", scope: APP, agent: "APP_VELORA" },
    () => api.loginCode("246810", "13800138000"),
  ),
  row(
    "sendSms sends the usage it is given",
    `${S}GetVerifyCode`,
    GuardianCodeReqSchema,
    { mobile: "13800138000", usage: GuardianCodeReq_Usage.LOGIN, scope: APP },
    () => api.sendSms("13800138000", GuardianCodeReq_Usage.LOGIN),
  ),
  row(
    "verifyCode always checks a reset code",
    `${S}ValidateVerifyCode`,
    GuardianCodeReqSchema,
    { mobile: "13800138000", code: "1234", usage: GuardianCodeReq_Usage.RESET_PSW, scope: APP },
    () => api.verifyCode("1234", "13800138000"),
  ),
  row(
    "resetPassword",
    `${S}ResetPassword`,
    GuardianResetPasswordReqSchema,
    { mobile: "13800138000", code: "1234", newPassword: "new-pw", scope: APP },
    () => api.resetPassword("1234", "13800138000", "new-pw"),
  ),
  row("getUserInfo", `${S}GetDirect`, IdSchema, { id: GUARDIAN }, () => api.getUserInfo()),
  row(
    "getUserInfo with no guardian stored sends an empty id",
    `${S}GetDirect`,
    IdSchema,
    { id: "" },
    () => api.getUserInfo(),
    null,
  ),
  row("updateUserInfo sends the record unchanged", `${S}Update`, CustomerSchema, guardianRecord, () =>
    api.updateUserInfo(guardianRecord),
  ),
  // seniors and follow requests
  row("getSeniors", `${S}GetCustomerGuardian`, CustomerGuardianReqSchema, { guardianId: GUARDIAN }, () =>
    api.getSeniors(),
  ),
  row(
    "getSeniors with no guardian stored",
    `${S}GetCustomerGuardian`,
    CustomerGuardianReqSchema,
    { guardianId: "" },
    () => api.getSeniors(),
    null,
  ),
  row(
    "seniorSearch asks for the first 20",
    `${S}ListForApp`,
    CustomerListReqSchema,
    { filter: "王", paging: { page: 1, pageSize: 20 } },
    () => api.seniorSearch("王"),
  ),
  row(
    "concern never sets the appellation",
    `${S}ApplyConcern`,
    ConcernApplySchema,
    { seniorId: "s-1", auditorId: "g-2", relation, guardianId: GUARDIAN },
    () => api.concern("g-2", relation, "s-1"),
  ),
  row(
    "cancelConcern",
    `${S}CancelConcern`,
    ConcernApplySchema,
    { seniorId: "s-1", guardianId: GUARDIAN },
    () => api.cancelConcern("s-1"),
  ),
  row("getConcernDetail", `${S}GetConcernApply`, IdSchema, { id: "ca-1" }, () =>
    api.getConcernDetail("ca-1"),
  ),
  row(
    "handleConcernApply approving copies the eight fields",
    `${S}HandleConcernApply`,
    ConcernApplySchema,
    {
      id: "ca-1",
      appellation: "妈妈",
      seniorId: "s-1",
      auditorId: GUARDIAN,
      guardianId: "g-2",
      nameSpace: "orv",
      createAt: 1_700_000_000n,
      relation,
      auditStatus: ConcernApply_AuditStatus.AUDITSTATUS_PASS,
    },
    () => api.handleConcernApply(application, true),
  ),
  row(
    "handleConcernApply rejecting an application whose fields are unset sends them empty",
    `${S}HandleConcernApply`,
    ConcernApplySchema,
    {
      id: "",
      appellation: "",
      seniorId: "",
      auditorId: "",
      guardianId: "",
      nameSpace: "",
      createAt: 0n,
      relation: {},
      auditStatus: ConcernApply_AuditStatus.AUDITSTATUS_REJECT,
    },
    () => api.handleConcernApply(create(ConcernApplySchema), false),
  ),
  row(
    "updateRelation: senior first, relation second",
    `${S}UpdateCustomerGuardianRelation`,
    UpdateCustomerGuardianRelationReqSchema,
    { guardianId: GUARDIAN, relationId: "rel-02", seniorId: "s-1" },
    () => api.updateRelation("s-1", "rel-02"),
  ),
  row("getSeniorGuardians", `${S}GetGuardianCustomer`, GuardianCustomerReqSchema, { seniorId: "s-1" }, () =>
    api.getSeniorGuardians("s-1"),
  ),
  row("getSeniorInfo", `${S}Get`, IdSchema, { id: "s-1" }, () => api.getSeniorInfo("s-1")),
  row("getSeniorInfo without an id sends an empty Id", `${S}Get`, IdSchema, {}, () =>
    api.getSeniorInfo(undefined),
  ),
  row("listSeniors keeps the order", `${S}ListByIds`, BatchReqSchema, { ids: ["s-2", "s-1"] }, () =>
    api.listSeniors(["s-2", "s-1"]),
  ),
  row(
    "saveSenior",
    `${S}UpdateLastFollowSeniorByGuardianId`,
    LastFollowSeniorReqSchema,
    { seniorId: "s-1", guardianId: GUARDIAN },
    () => api.saveSenior("s-1"),
  ),
  row("getRelations", "/ecr.RelationService/RelationList", ListReqSchema, { page: 1, pageSize: 100 }, () =>
    api.getRelations(),
  ),
  row("listOrg", "/admin.OrgService/ListOrgByIDs", BatchReqSchema, { ids: ["org-2", "org-1"] }, () =>
    api.listOrg(["org-2", "org-1"]),
  ),
  row("listSeniorOrg with no ids", "/admin.OrgService/ListOrgByIDs", BatchReqSchema, {}, () =>
    api.listSeniorOrg([]),
  ),
  row("getSeniorOrg", "/admin.OrgService/Get", IdSchema, { id: "org-1" }, () => api.getSeniorOrg("org-1")),
  // devices, rest times, smart bed
  row("bindDevice", `${D}BindDevice`, DeviceBindReqSchema, { seniorId: "s-1", groupCode: "KIT-1" }, () =>
    api.bindDevice("KIT-1", "s-1"),
  ),
  row(
    "bindDeviceToGroup",
    `${D}BindDeviceToGroup`,
    DeviceBindReqSchema,
    { seniorId: "s-1", groupId: "grp-1", deviceNo: "MT-1" },
    () => api.bindDeviceToGroup("MT-1", "grp-1", "s-1"),
  ),
  row(
    "getDevice fills only the device number",
    `${D}GetGroupDevice`,
    GroupDeviceGetReqSchema,
    { deviceNo: "MT-1" },
    () => api.getDevice("MT-1"),
  ),
  row(
    "getGroupDevice fills only the kit code",
    `${D}GetGroupDevice`,
    GroupDeviceGetReqSchema,
    { groupCode: "KIT-1" },
    () => api.getGroupDevice("KIT-1"),
  ),
  row(
    "getSeniorDormixDevice sends the one template code",
    `${D}ListSeniorTagByTemplateCode`,
    ListSeniorTagByTemplateCodeReqSchema,
    { seniorId: "s-1", templateCode: ["QX7310TV"] },
    () => api.getSeniorDormixDevice("s-1"),
  ),
  row("listDeviceByGroupId", `${D}ListDeviceByGroupId`, IdSchema, { id: "grp-1" }, () =>
    api.listDeviceByGroupId("grp-1"),
  ),
  row(
    "listDevices sends each record's senior id",
    `${D}BatchGroupBySeniorIds`,
    IdsSchema,
    { ids: ["s-2", "s-1"] },
    () =>
      api.listDevices([
        create(GuardianSchema, { id: "gr-1", senior: { id: "s-2" } }),
        create(GuardianSchema, { id: "gr-2", senior: { id: "s-1" } }),
      ]),
  ),
  row("unbindDevice with neither id", `${D}UnbindDevice`, DeviceBindReqSchema, {}, () => api.unbindDevice()),
  row("unbindDevice a kit", `${D}UnbindDevice`, DeviceBindReqSchema, { groupId: "grp-1" }, () =>
    api.unbindDevice({ groupId: "grp-1" }),
  ),
  row("unbindDevice one device", `${D}UnbindDevice`, DeviceBindReqSchema, { deviceId: "dv-1" }, () =>
    api.unbindDevice({ deviceId: "dv-1" }),
  ),
  row(
    "updateDeviceMedicationTime sends every point",
    `${D}UpsertDeviceMedicationTime`,
    DeviceMedicationTimeReqSchema,
    { id: "dv-1", points: [30_600n, 45_000n, 79_200n] },
    () => api.updateDeviceMedicationTime(lumoDevice),
  ),
  row(
    "updateDeviceMedicationTime with no points",
    `${D}UpsertDeviceMedicationTime`,
    DeviceMedicationTimeReqSchema,
    { id: "dv-2" },
    () => api.updateDeviceMedicationTime(create(GroupDeviceSchema, { id: "dv-2" })),
  ),
  row(
    "updateDeviceUsageAndLocation sends the record unchanged",
    `${D}UpdateDeviceUsageAndLocation`,
    GroupDeviceSchema,
    lumoDevice,
    () => api.updateDeviceUsageAndLocation(lumoDevice),
  ),
  row("getRestTimeV2", "/admin.ConfigService/GetRestTimeV2", RestTimeSchema, { customerId: "s-1" }, () =>
    api.getRestTimeV2("s-1"),
  ),
  row(
    "upsertRestTime without periods",
    "/admin.ConfigService/UpsertRestTime",
    RestTimeSchema,
    { customerId: "s-1" },
    () => api.upsertRestTime("s-1", []),
  ),
  row(
    "upsertRestTime keeps the order, no id",
    "/admin.ConfigService/UpsertRestTime",
    RestTimeSchema,
    {
      customerId: "s-1",
      periods: [
        { begin: 1320n, end: 390n },
        { begin: 780n, end: 870n },
      ],
    },
    () =>
      api.upsertRestTime("s-1", [
        create(RestTimePeriodSchema, { begin: 1320n, end: 390n }),
        create(RestTimePeriodSchema, { begin: 780n, end: 870n }),
      ]),
  ),
  row("addGallery", `${L}AddPics`, PicsSchema, { pics }, () => api.addGallery(pics)),
  row(
    "deleteGallery sends only the ids",
    `${L}DeletePics`,
    DeletePicsReqSchema,
    { customerId: "s-1", ids: ["p-1", "p-2", "p-3"] },
    () => api.deleteGallery(pics, "s-1"),
  ),
  row("getLumoGallery", `${L}Get`, IdSchema, { id: "s-1" }, () => api.getLumoGallery("s-1")),
  row("updateFamily sends the number unchanged", `${L}UpdateFamilyNumber`, FamilyNumberSchema, family, () =>
    api.updateFamily(family),
  ),
  // discharge, bank cards, insurance, reports
  row(
    "getDischargeSeniors",
    `${S}GetDischargeCustomer`,
    CustomerGuardianReqSchema,
    { guardianId: GUARDIAN },
    () => api.getDischargeSeniors(),
  ),
  row(
    "addBank defaults: own card, no relation or reason",
    `${S}AddBank`,
    CutsomerBankSchema,
    {
      customerId: GUARDIAN,
      customerName: "李明",
      bankName: "招商银行",
      cardCode: "6225880137655018",
      logoUrl: "/cmb.png",
      isSelf: true,
      isImmediate: true,
    },
    () => api.addBank("6225880137655018", "招商银行", "/cmb.png", "李明"),
  ),
  row(
    "addBank for another person's card",
    `${S}AddBank`,
    CutsomerBankSchema,
    {
      customerId: GUARDIAN,
      customerName: "王芳",
      bankName: "中国建设银行",
      cardCode: "6217000010012345678",
      logoUrl: "/ccb.png",
      relation: "女儿",
      isSelf: false,
      reason: "费用由女儿支付",
      isImmediate: true,
    },
    () =>
      api.addBank("6217000010012345678", "中国建设银行", "/ccb.png", "王芳", {
        isSelf: false,
        relation: "女儿",
        reason: "费用由女儿支付",
      }),
  ),
  row(
    "addBank with no guardian stored",
    `${S}AddBank`,
    CutsomerBankSchema,
    {
      customerId: "",
      customerName: "李明",
      bankName: "招商银行",
      cardCode: "6225880137655018",
      logoUrl: "",
      isSelf: true,
      isImmediate: true,
    },
    () => api.addBank("6225880137655018", "招商银行", "", "李明"),
    null,
  ),
  row("deleteBank", `${S}DeleteBank`, CutsomerBankSchema, { id: "bk-1", customerId: GUARDIAN }, () =>
    api.deleteBank("bk-1"),
  ),
  row("getBank", `${S}GetBank`, IdSchema, { id: "bk-1" }, () => api.getBank("bk-1")),
  row("getBankByCode", `${S}GetBankNameByCode`, GetBankNameByCardCodeReqSchema, { bankCode: "622588" }, () =>
    api.getBankByCode("622588"),
  ),
  row(
    "listBank",
    `${S}ListBankByForDischarge`,
    ListBankByForDischargeReqSchema,
    { customerId: GUARDIAN, seniorId: "s-1" },
    () => api.listBank("s-1"),
  ),
  row(
    "ocrBank",
    `${S}GetBankByImage`,
    GetBankByImageReqSchema,
    { imageUrl: "https://oss.example/card.jpg" },
    () => api.ocrBank("https://oss.example/card.jpg"),
  ),
  row("getInsurance", `${S}GetCustomerLTCI`, CustomerLTCIReqSchema, { id: "s-1" }, () =>
    api.getInsurance("s-1"),
  ),
  row("listInsuranceStatus with no ids", `${S}GetCustomerLTCIStateByIds`, IdsSchema, {}, () =>
    api.listInsuranceStatus([]),
  ),
  row(
    "listRecordInsurance without a page asks for page 1",
    `${S}ListCustomerLTCIReview`,
    CustomerLTCIReviewListReqSchema,
    { customerId: "s-1", paging: { page: 1, pageSize: 20 } },
    () => api.listRecordInsurance("s-1"),
  ),
  row(
    "listRecordInsurance page 3",
    `${S}ListCustomerLTCIReview`,
    CustomerLTCIReviewListReqSchema,
    { customerId: "s-1", paging: { page: 3, pageSize: 20 } },
    () => api.listRecordInsurance("s-1", { page: 3 }),
  ),
  row(
    "modifyInsurance without a notice picture",
    `${S}AddCustomerLTCIReview`,
    CustomerLTCIReviewSchema,
    {
      customerId: "s-1",
      ltci: true,
      type: CustomerHealth_LTCIType.LTCITYPE_HOME,
      level: 2,
      expireTime: 1_767_196_800n,
    },
    () => api.modifyInsurance(1_767_196_800, undefined, 2, "s-1", CustomerHealth_LTCIType.LTCITYPE_HOME),
  ),
  row(
    "modifyInsurance with an empty notice picture sends none",
    `${S}AddCustomerLTCIReview`,
    CustomerLTCIReviewSchema,
    {
      customerId: "s-1",
      ltci: true,
      type: CustomerHealth_LTCIType.LTCITYPE_HOME,
      level: 2,
      expireTime: 1_767_196_800n,
    },
    () => api.modifyInsurance(1_767_196_800, "", 2, "s-1", CustomerHealth_LTCIType.LTCITYPE_HOME),
  ),
  row(
    "modifyInsurance with a notice picture",
    `${S}AddCustomerLTCIReview`,
    CustomerLTCIReviewSchema,
    {
      customerId: "s-1",
      noticePic: "/n.jpg",
      ltci: true,
      type: CustomerHealth_LTCIType.LTCITYPE_ORG,
      level: 3,
      expireTime: 1_767_196_800n,
    },
    () => api.modifyInsurance(1_767_196_800n, "/n.jpg", 3, "s-1", CustomerHealth_LTCIType.LTCITYPE_ORG),
  ),
  row("deleteRecordInsurance", `${S}Delete`, IdSchema, { id: "lr-1" }, () =>
    api.deleteRecordInsurance("lr-1"),
  ),
  row("getReportConfig", `${S}GetReportConfig`, GetReportConfigReqSchema, { ns: "orv" }, () =>
    api.getReportConfig("orv"),
  ),
  row(
    "listReport: the latest one, no organisation",
    `${S}ListReport`,
    ListReportReqSchema,
    { seniorId: "s-1", paging: { page: 1, pageSize: 1 } },
    () => api.listReport(undefined, 1, "s-1", { pageSize: 1 }),
  ),
  row(
    "listReport with an empty organisation sends none",
    `${S}ListReport`,
    ListReportReqSchema,
    { seniorId: "s-1", paging: { page: 1, pageSize: 20 } },
    () => api.listReport("", 1, "s-1"),
  ),
  row(
    "listReport history page with the organisation",
    `${S}ListReport`,
    ListReportReqSchema,
    { seniorId: "s-1", paging: { page: 2, pageSize: 20 }, orgId: "org-1" },
    () => api.listReport("org-1", 2, "s-1"),
  ),
  row(
    "upsertReport without an id",
    `${S}UpsertReport`,
    UpsertReportReqSchema,
    { seniorId: "s-1", urls: { 体检报告: [] }, platform: "APP_VELORA", orderedAt: 1_767_196_800 },
    () => api.upsertReport(1_767_196_800, undefined, "s-1", { 体检报告: [] }),
  ),
  row(
    "upsertReport with an empty id sends none",
    `${S}UpsertReport`,
    UpsertReportReqSchema,
    { seniorId: "s-1", urls: {}, platform: "APP_VELORA", orderedAt: 1_767_196_800 },
    () => api.upsertReport(1_767_196_800, "", "s-1", {}),
  ),
  row(
    "upsertReport editing a report",
    `${S}UpsertReport`,
    UpsertReportReqSchema,
    { id: "rp-1", seniorId: "s-1", urls: {}, platform: "APP_VELORA", orderedAt: 1_767_196_800 },
    () => api.upsertReport(1_767_196_800, "rp-1", "s-1", {}),
  ),
];

/**
 * Set once in beforeAll. The type is derived from startServer, so it follows that function's
 * result.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * The very array the capture service appends to, not a copy. It may be emptied but not replaced,
 * or the cases would look at a list that no longer grows.
 */
let calls: RawCall[];
/**
 * Used at both ends: the server presents it and the client transport receives it as an extra
 * authority. Being self-signed, it has no other issuer a client could check it against.
 */
const certificate = createSelfSignedCertificate();

// One server serves all cases, which keeps the table quick to run; what must not carry over
// between cases is reset in beforeEach and by opening a new harness.
beforeAll(async () => {
  // These services cover every path in the table. A row that calls a method of another service
  // needs that service added here.
  const capture = rawCaptureServices([
    CustomerService,
    CustomerLumoService,
    ConfigService,
    DeviceService,
    OrgService,
    RelationService,
  ]);
  calls = capture.calls;
  // The promise is awaited so that the port is known before signedInApp builds the host address
  // from it.
  server = await startServer({ tls: certificate, services: [capture.registration], keepUnknownFields: true });
});

// The arrow function returns what close gives back, so Vitest can wait for the shutdown when that
// is a promise.
afterAll(() => server.close());

beforeEach(() => {
  // Setting the length to 0 empties the array in place and keeps the link to the capture service.
  // Without it the second case would already find two calls where onlyCall allows one.
  calls.length = 0;
});

/**
 * Prepares the client for one case. It returns nothing: its result is the new value of api, set by
 * openHarness, so it must finish before the row's operation is run.
 */
async function signedInApp(guardianId: string | null) {
  // Token and organisation are given as starting state, apart from the guardian id, so rows
  // without a guardian still carry both headers and pass the same header checks.
  const harness = await openHarness({
    transport: createNodeTransportFactory({ extraCa: certificate.cert }),
    hosts: { test: `127.0.0.1:${server.port}` },
    state: { token: TOKEN, orgId: ORG },
  });
  // Null skips the write altogether, which leaves the preference absent instead of storing an
  // empty text. The write is awaited because the operation reads the id while it builds its
  // request.
  if (guardianId !== null) await harness.prefs.putGuardianId(guardianId);
}

/** The only call made, as the backend received it. */
async function onlyCall(run: () => Promise<unknown>): Promise<RawCall> {
  // Operations return different result types, and the table knows them as unknown; the cast
  // exposes the one property that is checked here.
  const result = (await run()) as { code: number };
  // Checked before the count, so a call that failed is reported by its code and not by a puzzling
  // number of requests.
  expect(result.code).toBe(200);
  // Exactly one request per operation: a repeated or additional call would make this two, and a
  // call answered without the backend would make it zero.
  expect(calls).toHaveLength(1);
  return calls[0];
}

describe("what the backend receives from each operation", () => {
  // Vitest makes a separate case of each row, so one wrong request does not hide the results of
  // the others.
  it.each(rows)("$name", async (r) => {
    // The property is optional in Row, and undefined is treated like null here. Rows made by row()
    // always have it filled, with the default guardian or with null.
    await signedInApp(r.stored ?? null);
    const call = await onlyCall(r.run);
    // Comes before decoding for a reason: protobuf bytes do not name their message type, so the
    // body of a wrong method could still decode under this schema and give a misleading
    // difference.
    expect(call.method).toBe(r.method);
    // Decoding the captured bytes, instead of looking at the object the client built, means that
    // the encoding itself is part of what is tested.
    const received = fromBinary(r.schema, call.bytes);
    // Presence counts: a field set to "" or 0 differs from an absent one.
    expect(
      wireEquals(r.schema, received, r.expected),
      JSON.stringify(received, (_, v) => (typeof v === "bigint" ? `${v}n` : v)),
    ).toBe(true);
    // Header names are in lower case because HTTP/2 carries them that way.
    expect(call.headers["x-auth-token"]).toBe(TOKEN);
    expect(call.headers["x-org"]).toBe(ORG);
    // The header is a number with a unit letter, such as 14987m. parseInt stops at the letter and
    // yields 14987.
    const timeoutMs = Number.parseInt(call.headers["grpc-timeout"], 10);
    // The limit is 15 seconds, but the header may hold the time left when the request is sent, so
    // up to one second less is accepted. A value in whole seconds, such as 15S, would read as 15
    // and fail here.
    expect(timeoutMs).toBeGreaterThan(14_000);
    expect(timeoutMs).toBeLessThanOrEqual(15_000);
  });
});

// Kept out of the table because the nested value needs a closer look than comparing whole
// requests: the url must arrive as a present entry whose Value has no member chosen.
describe("upsertReport with a file that has no address", () => {
  it("sends the file's url as a Value with no member", async () => {
    await signedInApp(GUARDIAN);
    // The two ordinary fields beside the empty url let the case prove that the rest of the file
    // entry still arrives.
    const noAddress = { isRequired: true, name: "体检报告-图片-1", url: valueWithNoMember() };
    const call = await onlyCall(() =>
      api.upsertReport(1_767_196_800, undefined, "s-1", { 体检报告: [noAddress] }),
    );
    const received = fromBinary(UpsertReportReqSchema, call.bytes);
    // The undefined second argument must leave the id off the request, as in the table row for a
    // report without an id.
    expect(isFieldSet(received, UpsertReportReqSchema.field.id)).toBe(false);
    // The Struct field of the request turns an empty Value into null; read it as a Struct message instead.
    const urls = fromBinary(StructSchema, fieldPayload(call.bytes, UpsertReportReqSchema.field.urls.number));
    // A Struct maps each key to a Value, and a Value keeps its content in a oneof called kind;
    // case tells which member is present.
    const list = urls.fields.体检报告.kind;
    expect(list.case).toBe("listValue");
    // The condition narrows the union type before the list is read. If the value were no list,
    // file would be undefined and the next expectation would fail with a clear message instead of
    // a thrown error.
    const file = list.case === "listValue" ? list.value.values[0].kind : undefined;
    expect(file?.case).toBe("structValue");
    // Present for the type checker, which does not learn from expect. It cannot let a wrong value
    // pass, because the expectation above has already thrown in that case.
    if (file?.case !== "structValue") return;
    // Tells two situations apart: a url entry with an empty Value gives an undefined case and
    // passes, whereas a missing url entry would make the access to kind throw.
    expect(file.value.fields.url.kind.case).toBeUndefined();
    expect(file.value.fields.name.kind).toEqual({ case: "stringValue", value: "体检报告-图片-1" });
    expect(file.value.fields.isRequired.kind).toEqual({ case: "boolValue", value: true });
  });
});
