import type { JsonObject } from "@bufbuild/protobuf";
import { clone, create, fromBinary } from "@bufbuild/protobuf";
import { anyPack, anyUnpack } from "@bufbuild/protobuf/wkt";
import {
  type RestTime,
  type RestTimePeriod,
  RestTimePeriodSchema,
  RestTimeSchema,
} from "../../src/pb/admin/config_pb";
import {
  type CustomerLumo,
  type FamilyNumber,
  FamilyNumberSchema,
  type Pic,
  PicSchema,
} from "../../src/pb/admin/customer_lumo_pb";
import {
  type ConcernApply,
  ConcernApply_AuditStatus,
  ConcernApplySchema,
  type Customer,
  Customer_Type,
  type CustomerLTCI,
  type CustomerLTCIReview,
  CustomerLTCIReview_Status,
  CustomerLTCIReviewSchema,
  CustomerLTCISchema,
  CustomerSchema,
  type CutsomerBank,
  CutsomerBankSchema,
  type GetReportConfigResp,
  GetReportConfigRespSchema,
  type Guardian,
  GuardianSchema,
  type Report,
  Report_ReportStatus,
  ReportSchema,
} from "../../src/pb/admin/customer_pb";
import {
  type DeviceGroup,
  type GroupDevice,
  type GroupDeviceGetResp,
  GroupDeviceGetRespSchema,
  type ListSeniorTagByTemplateCodeResp,
  ListSeniorTagByTemplateCodeRespSchema,
} from "../../src/pb/admin/device_pb";
import { type Feedback, FeedbackSchema } from "../../src/pb/admin/feedback_pb";
import type { Org } from "../../src/pb/admin/org_pb";
import type { Staff } from "../../src/pb/admin/staff_pb";
import {
  type CVBill,
  CVBillSchema,
  type CVReceipt,
  CVReceiptSchema,
  type CVSettlement,
  CVSettlementSchema,
} from "../../src/pb/agg/crazyview_pb";
import {
  type ListSeniorCareRecordResp,
  ListSeniorCareRecordRespSchema,
  SeniorDailyeRecordSchema,
  type SeniorHealthResp,
} from "../../src/pb/agg/dashboard_pb";
import { type CustomerOrderItem, CustomerOrderItemSchema } from "../../src/pb/agg/search_pb";
import { type Bill, Bill_PayStatus } from "../../src/pb/biz/bill_pb";
import {
  type Device as BookDevice,
  type BookOrder,
  BookOrder_Status,
  BookOrderSchema,
  type Duration,
  DurationSchema,
  type Model,
  SaleStatus,
  type Tag,
} from "../../src/pb/biz/book_pb";
import { type Discharge, Discharge_Status, DischargeSchema } from "../../src/pb/biz/contract_pb";
import {
  type InitiateVideoCallReq,
  InitiateVideoCallReqSchema,
  type ListExpertTimeResp,
} from "../../src/pb/biz/order_expert_pb";
import {
  type Order,
  Order_ContractBodySchema,
  type Order_ExpertBody,
  Order_ExpertBody_Status,
  Order_ExpertBody_Type,
  Order_ExpertBodySchema,
  Order_PaymentSchema,
  Order_Status,
  Order_Type,
} from "../../src/pb/biz/order_pb";
import {
  type GetPayOrderResp,
  GetPayOrderRespSchema,
  QueryAliPayResp_Status,
} from "../../src/pb/biz/payment_pb";
import type { Receipt } from "../../src/pb/biz/receipt_pb";
import { type Refund, Refund_Status } from "../../src/pb/biz/refund_pb";
import type { Settlement } from "../../src/pb/biz/settlement_pb";
import {
  type SeniorTask,
  SeniorTaskSchema,
  type ServiceReservationReq,
  type Task,
  Task_ClientType,
  Task_Source,
  Task_Status,
  Task_TaskType,
  TaskSchema,
} from "../../src/pb/biz/task_pb";
import type { TransactionLog, Wallet } from "../../src/pb/biz/wallet_pb";
import {
  type AggMedicinePlanListResp,
  AggMedicinePlanListRespSchema,
  type Medicine,
  MedicineCustomerSchema,
  type MedicineProcess,
  type MedicineProcess_ReceiveBody,
  MedicineProcess_ReceiveBodySchema,
  type MedicineProcess_ReceiveMedicine,
  MedicineProcess_ReceiveMedicineSchema,
  MedicineProcess_Status,
  MedicineProcess_Type,
  type MedicineProcessResp,
  MedicineProcessRespSchema,
  MedicineProcessSchema,
  MedicineStaffSchema,
  type ReceiveProcess,
  ReceiveProcessSchema,
} from "../../src/pb/caring/medicine_pb";
import { PaymentMethod, Status } from "../../src/pb/common/enum_pb";
import { AddressSchema } from "../../src/pb/common/region_pb";
import type { Record as CareRecord, Record_Scope } from "../../src/pb/ecr/record_pb";
import type { RelationEnum } from "../../src/pb/ecr/relation_pb";
import {
  type AlarmX,
  type AlarmX_AlarmType,
  AlarmX_Status,
  type GetAlarmStatusResp,
} from "../../src/pb/iot/alarm_pb";
import type { GroupAlarmConfig, MountingPointResp, TrailX } from "../../src/pb/iot/iot_pb";
import {
  type DeviceShadowResp,
  DeviceShadowRespSchema,
  type Health,
  type HealthAntigen,
  type HealthByDaysListResp,
  type IoTAlarm,
  type IoTAlarm_Status,
  type IoTAlarm_Type,
  type SleepDetailResp,
  SleepDetailRespSchema,
} from "../../src/pb/iot/record_pb";
import type { AtomicSvc, ChxServiceResp } from "../../src/pb/know/atomic_pb";
import { ChxServiceRespSchema } from "../../src/pb/know/atomic_pb";
import {
  type AggCourse,
  AggCourseSchema,
  type Course,
  type CourseOrder,
  CourseOrderSchema,
  type SubscribeCourse,
  SubscribeCourseSchema,
} from "../../src/pb/know/course_pb";
import type { Courseware } from "../../src/pb/know/courseware_pb";
import { type Timeline, TimelineSchema } from "../../src/pb/sys/timeline_pb";
import {
  IgnoreMsgReq_TimeType,
  type LastOne,
  LastOneSchema,
  type MsgPayload,
  MsgPayload_Status,
  type MsgType,
} from "../../src/pb/tps/msg_pb";
import type { GetPlayInfoResp } from "../../src/pb/tps/vod_pb";
import { bankOfCard, buildBanks, buildInsurance, buildReports, RECOGNISED_CARD } from "./accounts";
import { buildActivity } from "./activity";
import { ACTIVE_ALARM_TYPES, buildAlarms } from "./alarms";
import { buildBills } from "./bills";
import { bookingOrder, bookingOrderId, buildBookings, withModel } from "./bookings";
import { buildCare, buildServices } from "./care";
import { DemoClock, dayStartOf, secondsOf } from "./clock";
import { assetResolver, DEFAULT_ASSET_BASE, type DemoContext } from "./context";
import { buildCourses } from "./courses";
import { type DemoCredentials, demoSecrets, PasswordHash, sameText } from "./credentials";
import { seniorHealthOf } from "./dashboard";
import { buildDevices, DORMIX_TEMPLATE, type KitRecord, tagStatesOf } from "./devices";
import { buildExperts, consultationOrder, expertSlots, PAID_QUESTION_PRICE } from "./experts";
import { buildHealth, sevenDaySeries } from "./health";
import { COURSE_ORG, GUARDIAN, NAMESPACE, SENIOR } from "./ids";
import { buildMedicine, medicineIdsOf } from "./medicine";
import { buildMessages } from "./messages";
import { SETTLING } from "./money";
import { buildOrders, deadlineOf, makeOrder, PAID_STATUSES, periodBody } from "./orders";
import { buildOrgs, buildStaff } from "./orgs";
import { newestFirst, oldestFirst } from "./paging";
import { buildPeople, DEMO_MOBILE } from "./people";
import { buildSettlement } from "./settlement";

export { DEFAULT_PASSWORD, DEFAULT_SMS_CODE, demoSecrets } from "./credentials";
export { DEMO_MOBILE } from "./people";

export interface DemoStoreOptions {
  /** The sign-in secrets; by default MUHE_DEMO_PASSWORD / MUHE_DEMO_SMS_CODE or the built-in demo values. */
  secrets?: { password?: string; smsCode?: string };
  /** Base address of the demo's pictures and media ("/demo" unless given). */
  assetBase?: string;
  /** The time stamped on changes; the real time unless a test pins it. */
  currentTime?: () => Date;
}

/** Why a change was refused. */
export type Refusal<R extends string> = { ok: false; reason: R };
export type Outcome<T, R extends string> = { ok: true; value: T } | Refusal<R>;

const ok = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
const no = <R extends string>(reason: R): Refusal<R> => ({ ok: false, reason });

/** What asking to pay some orders comes to. */
export type PayOrderOutcome =
  | { kind: "pay"; order: GetPayOrderResp }
  | { kind: "nothing_to_pay" }
  | { kind: "unknown_order" };

interface Mute {
  timeType: IgnoreMsgReq_TimeType;
  until: bigint;
}

interface PaymentRecord {
  orderNo: string;
  orderSns: string[];
  amount: bigint;
  state: QueryAliPayResp_Status;
}

const DAY = 86_400n;

/**
 * The local backend's demo data set: every record as a protobuf-es message, with the look-ups
 * the services need and the changes the app can make. Times are derived from `now`, so the
 * data never goes stale. Look-ups hand out the stored messages: treat them as read-only and
 * change the data only through the methods below.
 */
export class DemoStore {
  readonly clock: DemoClock;
  /** The demo sign-in: mobile number and SMS code (the password is kept hashed only). */
  readonly signIn: Omit<DemoCredentials, "password">;

  private readonly ctx: DemoContext;
  private readonly currentTime: () => Date;
  private seq = 0;

  private readonly customers = new Map<string, Customer>();
  private readonly passwords = new Map<string, PasswordHash>();
  private readonly relationList: RelationEnum[];
  private links: Guardian[];
  private readonly lastFollowed = new Map<string, string>();
  private readonly concerns: ConcernApply[];
  private readonly orgList: Org[];
  private readonly staffList: Staff[];

  private readonly kits: KitRecord[];
  private readonly shelfKits: KitRecord[];
  private readonly shelfDevices: GroupDevice[];
  private readonly restTimes: RestTime[];
  private readonly lumos: CustomerLumo[];
  private readonly shadowMap: Map<string, DeviceShadowResp>;
  private readonly mounting: MountingPointResp;
  private readonly alarmConfigOf: (seniorId: string) => GroupAlarmConfig;

  private readonly health: ReturnType<typeof buildHealth>;
  private readonly alarmPool: AlarmX[];
  private readonly iotAlarmList: IoTAlarm[];
  private readonly trailMap: Map<string, TrailX[]>;
  private readonly recordMap: Map<string, CareRecord[]>;

  private readonly services: AtomicSvc[];
  private readonly tree: ChxServiceResp;
  private readonly tasks: Task[];
  private readonly attendance: ReturnType<typeof buildCare>["attendance"];
  private readonly medication: SeniorTask[];

  private readonly messageList: MsgPayload[];
  private readonly mutes = new Map<string, Map<MsgType, Mute>>();

  private readonly catalogue: Medicine[];
  private readonly medicinePlans: ReturnType<typeof buildMedicine>["plans"];
  private readonly stock: ReturnType<typeof buildMedicine>["stock"];
  private readonly processList: MedicineProcess[];
  private readonly checkOf: Map<string, string>;

  private readonly courseList: Course[];
  private readonly coursewareList: Courseware[];
  private readonly playInfoMap: Map<string, GetPlayInfoResp>;
  private readonly subscriptions: SubscribeCourse[];

  private readonly orders: Order[];
  private readonly receipts: Map<string, Receipt>;
  private readonly billList: Bill[];
  private readonly wallets: Map<string, Wallet>;
  private readonly logs: TransactionLog[];
  private readonly payments = new Map<string, PaymentRecord>();
  private readonly settlements: Settlement[];
  private readonly settlementAdditionals: Map<string, CVSettlement["additionals"]>;
  private readonly dischargeList: Discharge[];
  private readonly refundList: Refund[];
  private readonly refundEvents: Timeline[] = [];

  private readonly bankList: CutsomerBank[];
  private readonly insurance: Map<string, CustomerLTCI>;
  private readonly reviews: CustomerLTCIReview[];
  private readonly reportConfigResp: GetReportConfigResp;
  private readonly reportList: Report[];

  private readonly tags: Tag[];
  private readonly models: Model[];
  private readonly bookDevices: BookDevice[];
  private readonly slots: Duration[];
  private readonly bookOrders: BookOrder[];

  private readonly consultationList: Order_ExpertBody[];
  private readonly feedbacks: Feedback[] = [];

  constructor(now: Date, options: DemoStoreOptions = {}) {
    this.clock = new DemoClock(now);
    this.currentTime = options.currentTime ?? (() => new Date());
    this.ctx = { clock: this.clock, asset: assetResolver(options.assetBase ?? DEFAULT_ASSET_BASE) };
    const secrets = { ...demoSecrets(), ...definedOnly(options.secrets ?? {}) };
    this.signIn = { mobile: DEMO_MOBILE, smsCode: secrets.smsCode };

    const people = buildPeople(this.ctx);
    for (const c of [...people.guardians, ...people.seniors]) this.customers.set(c.id, c);
    this.passwords.set(GUARDIAN.liMing, PasswordHash.of(secrets.password));
    this.relationList = people.relations;
    this.links = people.links;
    this.concerns = people.concerns;
    this.lastFollowed.set(GUARDIAN.liMing, SENIOR.wangXiuying);
    this.orgList = buildOrgs(this.ctx);
    this.staffList = buildStaff(this.ctx);

    const devices = buildDevices(this.ctx, (id) => this.customers.get(id)?.name ?? "");
    this.kits = devices.kits;
    this.shelfKits = devices.shelfKits;
    this.shelfDevices = devices.shelfDevices;
    this.restTimes = devices.restTimes;
    this.lumos = devices.lumo;
    this.shadowMap = devices.shadows;
    this.mounting = devices.mountingPoints;
    this.alarmConfigOf = devices.alarmConfig;

    this.health = buildHealth(this.ctx);
    const alarms = buildAlarms(this.ctx);
    this.alarmPool = alarms.pool;
    this.iotAlarmList = alarms.iot;
    const activity = buildActivity(this.ctx);
    this.trailMap = activity.trails;
    this.recordMap = activity.records;

    const medicine = buildMedicine(this.ctx);
    this.catalogue = medicine.catalogue;
    this.medicinePlans = medicine.plans;
    this.stock = medicine.stock;
    this.processList = medicine.processes;
    this.checkOf = medicine.checkOf;

    this.services = buildServices(this.ctx);
    const care = buildCare(this.ctx, this.services, medicine.plans, medicine.catalogue);
    this.tree = care.tree;
    this.tasks = care.tasks;
    this.attendance = care.attendance;
    this.medication = care.medication;

    this.messageList = buildMessages(this.ctx);

    const courses = buildCourses(this.ctx);
    this.courseList = courses.courses;
    this.coursewareList = courses.courseware;
    this.playInfoMap = courses.playInfo;
    this.subscriptions = courses.subscriptions;

    const seniorOf = (id: string) => this.customers.get(id);
    const orders = buildOrders(this.ctx, seniorOf, (id) => this.org(id)?.name ?? "");
    const bills = buildBills(this.ctx, seniorOf);
    const experts = buildExperts(this.ctx);
    this.consultationList = experts.consultations;
    this.bankList = buildBanks(this.ctx);
    const leaving = this.customers.get(SENIOR.zhangGuilan);
    const guardian = this.customers.get(GUARDIAN.liMing);
    if (!leaving || !guardian) throw new Error("demo people are missing");
    const settlement = buildSettlement(this.ctx, leaving, guardian, this.bankList[0]);
    this.orders = [...orders.orders, ...experts.orders, settlement.order];
    this.receipts = orders.receipts;
    this.billList = bills.bills;
    this.wallets = bills.wallets;
    this.logs = bills.logs;
    this.settlements = [settlement.settlement];
    this.settlementAdditionals = new Map([[settlement.settlement.contractId, settlement.additionals]]);
    this.dischargeList = settlement.discharges;
    this.refundList = settlement.refunds;

    const insurance = buildInsurance(this.ctx);
    this.insurance = insurance.current;
    this.reviews = insurance.reviews;
    const reports = buildReports(this.ctx, this.relationList[2]);
    this.reportConfigResp = reports.config;
    this.reportList = reports.reports;

    const bookings = buildBookings(this.ctx, this.orgList);
    this.tags = bookings.tags;
    this.models = bookings.models;
    this.bookDevices = bookings.devices;
    this.slots = bookings.slots;
    this.bookOrders = bookings.orders;
    this.orders.push(...bookings.payments);
  }

  // ─── Accounts and sign-in ────────────────────────────────────────────────────────────

  /** A guardian or senior by id. */
  customer(id: string): Customer | undefined {
    return this.customers.get(id);
  }

  guardianByMobile(mobile: string): Customer | undefined {
    return [...this.customers.values()].find(
      (c) => c.type === Customer_Type.GUARDIAN && c.mobile === mobile.trim(),
    );
  }

  /** The guardian whose mobile and password match, if any. */
  checkPassword(mobile: string, password: string): Customer | undefined {
    const guardian = this.guardianByMobile(mobile);
    const hash = guardian ? this.passwords.get(guardian.id) : undefined;
    return guardian && hash?.matches(password) ? guardian : undefined;
  }

  /** Whether the code is the one "sent" to a known guardian's mobile. */
  checkSmsCode(mobile: string, code: string): boolean {
    return this.guardianByMobile(mobile) !== undefined && sameText(code.trim(), this.signIn.smsCode);
  }

  /** Sets a guardian's new password; the caller has checked the SMS code. */
  resetPassword(mobile: string, newPassword: string): Outcome<true, "unknown_mobile" | "weak_password"> {
    const guardian = this.guardianByMobile(mobile);
    if (!guardian) return no("unknown_mobile");
    if (newPassword.length < 6) return no("weak_password");
    this.passwords.set(guardian.id, PasswordHash.of(newPassword));
    return ok(true);
  }

  /**
   * Saves a customer's own record as the app sends it back. Identity, type, organisation
   * and secrets stay as stored; the fields a guardian may edit (name, picture, gender,
   * birthday, nickname, address) are taken over.
   */
  updateProfile(record: Customer): Outcome<Customer, "unknown_customer"> {
    const stored = this.customers.get(record.id);
    if (!stored) return no("unknown_customer");
    const next = clone(CustomerSchema, stored);
    next.name = record.name.trim() || stored.name;
    next.nickName = record.nickName;
    next.imageUrl = record.imageUrl;
    next.gender = record.gender;
    if (record.birthday !== 0n) next.birthday = record.birthday;
    if (record.address) next.address = clone(AddressSchema, record.address);
    next.updateAt = this.stamp();
    this.customers.set(next.id, next);
    return ok(next);
  }

  // ─── Seniors, follows and organisations ──────────────────────────────────────────────

  /** The relation records of the seniors a guardian follows, with both people filled in. */
  seniorsOfGuardian(guardianId: string): Guardian[] {
    return this.links.filter((l) => l.requesterId === guardianId).map((l) => this.filled(l));
  }

  /** The guardians who follow a senior. */
  guardiansOfSenior(seniorId: string): Guardian[] {
    return this.links.filter((l) => l.receiverId === seniorId).map((l) => this.filled(l));
  }

  /** Followed seniors for whom a discharge may still be asked: a running contract, none pending. */
  dischargeableSeniors(guardianId: string): Guardian[] {
    return this.seniorsOfGuardian(guardianId).filter(
      (g) =>
        !SETTLING.includes(g.receiverId) &&
        !this.dischargeList.some(
          (d) => d.customerId === g.receiverId && d.status !== Discharge_Status.Discharge_STATUS_REJECT,
        ),
    );
  }

  senior(id: string): Customer | undefined {
    const c = this.customers.get(id);
    return c?.type === Customer_Type.SENIOR ? c : undefined;
  }

  seniors(ids: readonly string[]): Customer[] {
    return ids.flatMap((id) => this.customers.get(id) ?? []);
  }

  /** Seniors whose name contains the text, or whose identity card or mobile is the text. */
  searchSeniors(text: string): Customer[] {
    const q = text.trim();
    if (q === "") return [];
    return [...this.customers.values()].filter(
      (c) => c.type === Customer_Type.SENIOR && (c.name.includes(q) || c.ic === q || c.mobile === q),
    );
  }

  relations(): RelationEnum[] {
    return this.relationList;
  }

  relation(id: string): RelationEnum | undefined {
    return this.relationList.find((r) => r.id === id);
  }

  concern(id: string): ConcernApply | undefined {
    return this.concerns.find((c) => c.id === id);
  }

  /** A guardian asks to follow a senior; the senior's guardian `auditorId` decides. */
  applyConcern(
    guardianId: string,
    seniorId: string,
    auditorId: string,
    relationId: string,
  ): Outcome<
    string,
    "unknown_senior" | "unknown_auditor" | "unknown_relation" | "already_following" | "pending"
  > {
    if (!this.senior(seniorId)) return no("unknown_senior");
    if (!this.links.some((l) => l.receiverId === seniorId && l.requesterId === auditorId))
      return no("unknown_auditor");
    const relation = this.relation(relationId);
    if (!relation) return no("unknown_relation");
    if (this.links.some((l) => l.receiverId === seniorId && l.requesterId === guardianId))
      return no("already_following");
    if (
      this.concerns.some(
        (c) =>
          c.seniorId === seniorId &&
          c.guardianId === guardianId &&
          c.auditStatus === ConcernApply_AuditStatus.AUDITSTATUS_WAIT,
      )
    ) {
      return no("pending");
    }
    const at = this.stamp();
    const id = this.nextId("ca");
    this.concerns.push(
      create(ConcernApplySchema, {
        id,
        guardianId,
        seniorId,
        auditorId,
        relation,
        auditStatus: ConcernApply_AuditStatus.AUDITSTATUS_WAIT,
        nameSpace: NAMESPACE,
        createAt: at,
        updateAt: at,
        createBy: guardianId,
      }),
    );
    return ok(id);
  }

  /** The auditor allows or refuses a follow request; allowing makes the requester follow. */
  decideConcern(
    id: string,
    auditorId: string,
    allow: boolean,
  ): Outcome<ConcernApply, "unknown_request" | "not_auditor" | "decided"> {
    const apply = this.concern(id);
    if (!apply) return no("unknown_request");
    if (apply.auditorId !== auditorId) return no("not_auditor");
    if (apply.auditStatus !== ConcernApply_AuditStatus.AUDITSTATUS_WAIT) return no("decided");
    apply.auditStatus = allow
      ? ConcernApply_AuditStatus.AUDITSTATUS_PASS
      : ConcernApply_AuditStatus.AUDITSTATUS_REJECT;
    apply.updateAt = this.stamp();
    apply.updateBy = auditorId;
    if (allow) this.follow(apply.guardianId, apply.seniorId, apply.relation?.id ?? "", apply.appellation);
    return ok(apply);
  }

  /** Makes a guardian follow a senior (an allowed request does this). */
  follow(
    guardianId: string,
    seniorId: string,
    relationId: string,
    appellation = "",
  ): Outcome<Guardian, "unknown_senior" | "unknown_guardian" | "already_following"> {
    if (!this.senior(seniorId)) return no("unknown_senior");
    if (this.customers.get(guardianId)?.type !== Customer_Type.GUARDIAN) return no("unknown_guardian");
    if (this.links.some((l) => l.receiverId === seniorId && l.requesterId === guardianId))
      return no("already_following");
    const link = create(GuardianSchema, {
      id: this.nextId("gr"),
      requesterId: guardianId,
      receiverId: seniorId,
      appellation,
      status: Status.ACTIVE,
      isGuardian: true,
      loginTime: this.stamp(),
      ...(this.relation(relationId) ? { relation: this.relation(relationId) } : {}),
    });
    this.links.push(link);
    return ok(this.filled(link));
  }

  /** Stops a guardian following a senior and drops the guardian's pending requests for that senior. */
  unfollow(guardianId: string, seniorId: string): boolean {
    const before = this.links.length;
    this.links = this.links.filter((l) => !(l.requesterId === guardianId && l.receiverId === seniorId));
    for (const c of this.concerns) {
      if (
        c.guardianId === guardianId &&
        c.seniorId === seniorId &&
        c.auditStatus === ConcernApply_AuditStatus.AUDITSTATUS_WAIT
      ) {
        c.auditStatus = ConcernApply_AuditStatus.AUDITSTATUS_REJECT;
        c.updateAt = this.stamp();
      }
    }
    return this.links.length < before;
  }

  updateRelation(guardianId: string, seniorId: string, relationId: string): boolean {
    const link = this.links.find((l) => l.requesterId === guardianId && l.receiverId === seniorId);
    const relation = this.relation(relationId);
    if (!link || !relation) return false;
    link.relation = relation;
    return true;
  }

  setLastFollowed(guardianId: string, seniorId: string): boolean {
    if (!this.links.some((l) => l.requesterId === guardianId && l.receiverId === seniorId)) return false;
    this.lastFollowed.set(guardianId, seniorId);
    return true;
  }

  lastFollowedSenior(guardianId: string): string {
    return this.lastFollowed.get(guardianId) ?? "";
  }

  org(id: string): Org | undefined {
    return this.orgList.find((o) => o.id === id);
  }

  orgs(ids: readonly string[]): Map<string, Org> {
    return new Map(ids.flatMap((id) => (this.org(id) ? [[id, this.org(id) as Org] as const] : [])));
  }

  staff(id: string): Staff | undefined {
    return this.staffList.find((s) => s.id === id);
  }

  staffByIds(ids: readonly string[]): Map<string, Staff> {
    return new Map(ids.flatMap((id) => (this.staff(id) ? [[id, this.staff(id) as Staff] as const] : [])));
  }

  // ─── Devices ─────────────────────────────────────────────────────────────────────────

  /** The kits of each senior asked for. */
  kitsOfSeniors(seniorIds: readonly string[]): Map<string, DeviceGroup[]> {
    return new Map(
      seniorIds.map((id) => [id, this.kits.filter((k) => k.group.seniorId === id).map((k) => k.group)]),
    );
  }

  kit(groupId: string): DeviceGroup | undefined {
    return this.kits.find((k) => k.group.id === groupId)?.group;
  }

  devicesOfKit(groupId: string): GroupDevice[] {
    return this.kits.find((k) => k.group.id === groupId)?.devices ?? [];
  }

  /** What a scanned kit code or device number is, whether bound or still on the shelf. */
  lookupCode(code: { groupCode?: string; deviceNo?: string }): GroupDeviceGetResp | undefined {
    const all = [...this.kits, ...this.shelfKits];
    if (code.groupCode) {
      const kit = all.find((k) => k.group.code === code.groupCode);
      return kit
        ? create(GroupDeviceGetRespSchema, { name: kit.group.name, type: kit.devices[0]?.type })
        : undefined;
    }
    if (code.deviceNo) {
      const device = [...all.flatMap((k) => k.devices), ...this.shelfDevices].find(
        (d) => d.deviceNo === code.deviceNo,
      );
      return device ? create(GroupDeviceGetRespSchema, { name: device.name, type: device.type }) : undefined;
    }
    return undefined;
  }

  /** Binds a kit from the shelf to a senior by its scanned code. */
  bindKit(
    seniorId: string,
    groupCode: string,
  ): Outcome<DeviceGroup, "unknown_senior" | "unknown_code" | "already_bound"> {
    const senior = this.senior(seniorId);
    if (!senior) return no("unknown_senior");
    if (this.kits.some((k) => k.group.code === groupCode)) return no("already_bound");
    const i = this.shelfKits.findIndex((k) => k.group.code === groupCode);
    if (i < 0) return no("unknown_code");
    const [kit] = this.shelfKits.splice(i, 1);
    kit.group.seniorId = seniorId;
    kit.group.seniorName = senior.name;
    this.kits.push(kit);
    return ok(kit.group);
  }

  /** Adds a single device from the shelf to one of the senior's kits. */
  bindDevice(
    seniorId: string,
    groupId: string,
    deviceNo: string,
  ): Outcome<GroupDevice, "unknown_kit" | "unknown_code" | "already_bound"> {
    const kit = this.kits.find((k) => k.group.id === groupId && k.group.seniorId === seniorId);
    if (!kit) return no("unknown_kit");
    if (this.kits.some((k) => k.devices.some((d) => d.deviceNo === deviceNo))) return no("already_bound");
    const i = this.shelfDevices.findIndex((d) => d.deviceNo === deviceNo);
    if (i < 0) return no("unknown_code");
    const [device] = this.shelfDevices.splice(i, 1);
    device.groupId = groupId;
    device.bundleType = kit.group.bundleType;
    kit.devices.push(device);
    return ok(device);
  }

  /** Returns a whole kit to the shelf. */
  unbindKit(groupId: string): boolean {
    const i = this.kits.findIndex((k) => k.group.id === groupId);
    if (i < 0) return false;
    const [kit] = this.kits.splice(i, 1);
    kit.group.seniorId = "";
    kit.group.seniorName = "";
    this.shelfKits.push(kit);
    return true;
  }

  /** Takes one device out of its kit. */
  unbindDevice(deviceId: string): boolean {
    for (const kit of this.kits) {
      const i = kit.devices.findIndex((d) => d.id === deviceId);
      if (i < 0) continue;
      const [device] = kit.devices.splice(i, 1);
      device.groupId = "";
      this.shelfDevices.push(device);
      return true;
    }
    return false;
  }

  private device(deviceId: string): GroupDevice | undefined {
    return this.kits.flatMap((k) => k.devices).find((d) => d.id === deviceId);
  }

  /** Saves a device's room and scene as the app sends the device back; other fields stay. */
  updateDevicePlace(sent: GroupDevice): Outcome<GroupDevice, "unknown_device" | "not_changeable"> {
    const device = this.device(sent.id);
    if (!device) return no("unknown_device");
    const locationChanged = sent.location !== device.location;
    const usageChanged = sent.usage !== device.usage;
    if ((locationChanged && !device.locationEnable) || (usageChanged && !device.usageEnable))
      return no("not_changeable");
    device.location = sent.location;
    device.usage = sent.usage;
    return ok(device);
  }

  /** Replaces a device's medication reminder times (seconds after midnight). */
  setMedicationTimes(
    deviceId: string,
    points: readonly bigint[],
  ): Outcome<bigint[], "unknown_device" | "bad_time"> {
    const device = this.device(deviceId);
    if (!device) return no("unknown_device");
    if (points.some((p) => p < 0n || p >= DAY) || new Set(points).size !== points.length)
      return no("bad_time");
    device.medicationTimePoints = [...points];
    return ok(device.medicationTimePoints);
  }

  /** The senior's sleep monitors of the given model codes. */
  dormixDevices(seniorId: string, templateCodes: readonly string[]): ListSeniorTagByTemplateCodeResp {
    const codes = templateCodes.length > 0 ? templateCodes : [DORMIX_TEMPLATE];
    const list = this.kits
      .filter((k) => k.group.seniorId === seniorId)
      .flatMap((k) => k.devices)
      .filter((d) => codes.some((c) => d.deviceNo.startsWith(c)))
      .map((d) => ({ isOnline: d.online, deviceNo: d.deviceNo }));
    return create(ListSeniorTagByTemplateCodeRespSchema, { list });
  }

  restTime(seniorId: string): RestTime {
    return (
      this.restTimes.find((r) => r.customerId === seniorId) ??
      create(RestTimeSchema, { customerId: seniorId })
    );
  }

  /** Replaces the senior's leave-bed alarm periods (minutes after midnight, at most three). */
  upsertRestTime(
    seniorId: string,
    periods: readonly RestTimePeriod[],
    by: string,
  ): Outcome<string, "unknown_senior" | "too_many" | "bad_time"> {
    if (!this.senior(seniorId)) return no("unknown_senior");
    if (periods.length > 3) return no("too_many");
    const valid = (m: bigint) => m >= 0n && m < 1440n;
    if (periods.some((p) => !valid(p.begin) || !valid(p.end) || p.begin === p.end)) return no("bad_time");
    const at = this.stamp();
    let rest = this.restTimes.find((r) => r.customerId === seniorId);
    if (!rest) {
      rest = create(RestTimeSchema, {
        id: this.nextId("rt"),
        customerId: seniorId,
        orgId: this.senior(seniorId)?.orgId,
        createBy: by,
        createAt: at,
      });
      this.restTimes.push(rest);
    }
    rest.periods = periods.map((p) => clone(RestTimePeriodSchema, p));
    rest.updateBy = by;
    rest.updateAt = at;
    return ok(rest.id);
  }

  lumo(seniorId: string): CustomerLumo | undefined {
    return this.lumos.find((l) => l.customerId === seniorId);
  }

  addPics(pics: readonly Pic[], by: string): Outcome<Pic[], "unknown_senior" | "no_picture"> {
    if (pics.length === 0 || pics.some((p) => p.url.trim() === "")) return no("no_picture");
    const added: Pic[] = [];
    for (const p of pics) {
      const lumo = this.lumo(p.customerId);
      if (!lumo) return no("unknown_senior");
      const pic = create(PicSchema, {
        id: this.nextId("pic"),
        name: p.name,
        url: p.url,
        size: p.size,
        customerId: p.customerId,
        createBy: by,
        createAt: this.stamp(),
      });
      lumo.pic.push(pic);
      lumo.usedSize += pic.size;
      added.push(pic);
    }
    return ok(added);
  }

  /** Deletes the senior's gallery pictures with the given ids; returns how many went. */
  deletePics(seniorId: string, ids: readonly string[]): number {
    const lumo = this.lumo(seniorId);
    if (!lumo) return 0;
    const gone = lumo.pic.filter((p) => ids.includes(p.id));
    lumo.pic = lumo.pic.filter((p) => !ids.includes(p.id));
    lumo.usedSize -= gone.reduce((sum, p) => sum + p.size, 0n);
    return gone.length;
  }

  /** Saves one family number: the entry with its id is replaced, a new one is added. */
  updateFamilyNumber(
    entry: FamilyNumber,
    by: string,
  ): Outcome<FamilyNumber, "unknown_senior" | "bad_number"> {
    const lumo = this.lumo(entry.customerId);
    if (!lumo) return no("unknown_senior");
    if (!/^[0-9-]{5,20}$/.test(entry.mobile.trim()) || entry.name.trim() === "") return no("bad_number");
    const saved = create(FamilyNumberSchema, {
      id: entry.id || this.nextId("fn"),
      name: entry.name.trim(),
      url: entry.url,
      mobile: entry.mobile.trim(),
      customerId: entry.customerId,
      updateBy: by,
      updateAt: this.stamp(),
    });
    const i = lumo.familyNumber.findIndex((f) => f.id === saved.id);
    if (i >= 0) lumo.familyNumber[i] = saved;
    else lumo.familyNumber.push(saved);
    return ok(saved);
  }

  /** The live states of the senior's devices, as the dashboard reads them. */
  alarmStatus(seniorId: string): GetAlarmStatusResp {
    const devices = this.kits.filter((k) => k.group.seniorId === seniorId).flatMap((k) => k.devices);
    const hour = this.currentTime().getHours();
    const locatorAlarm = newestFirst(
      this.alarmPool.filter(
        (a) =>
          a.customerId === seniorId && ACTIVE_ALARM_TYPES.has(a.alarmType) && a.status === AlarmX_Status.NEW,
      ),
      (a) => a.createAt,
    )[0];
    return tagStatesOf(devices, { inBed: hour < 7 || hour >= 21 || (hour >= 13 && hour < 14), locatorAlarm });
  }

  shadows(seniorId: string): DeviceShadowResp {
    return this.shadowMap.get(seniorId) ?? create(DeviceShadowRespSchema);
  }

  mountingPoints(): MountingPointResp {
    return this.mounting;
  }

  alarmConfig(seniorId: string): GroupAlarmConfig {
    return this.alarmConfigOf(seniorId);
  }

  // ─── Health, sleep, activity and alarms ─────────────────────────────────────────────

  /** Per vital sign, the values of each day in [beginAt, endAt). */
  healthLast7Days(seniorId: string, beginAt: bigint, endAt: bigint): HealthByDaysListResp {
    return sevenDaySeries(this.health.measurements.get(seniorId) ?? [], beginAt, endAt);
  }

  /** Every value recorded on the local day holding `at`. */
  healthOfDay(seniorId: string, at: bigint): Health[] {
    const day = dayStartOf(at);
    return (this.health.measurements.get(seniorId) ?? []).filter(
      (h) => h.beginAt >= day && h.beginAt < day + DAY,
    );
  }

  /** The sleep detail of the night ending on the local day holding `date`. */
  sleepDetail(seniorId: string, date: bigint): SleepDetailResp {
    const day = dayStartOf(date);
    return (
      this.health.nights.get(seniorId)?.find((n) => n.day === day)?.detail ?? create(SleepDetailRespSchema)
    );
  }

  /** The dashboard's summary of a day given as "yyyy-MM-dd"; undefined when the text is no date. */
  seniorHealth(seniorId: string, dayText: string): SeniorHealthResp | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayText);
    if (!m) return undefined;
    const day = secondsOf(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
    return seniorHealthOf(this.health, this.recordMap.get(seniorId) ?? [], seniorId, day);
  }

  antigen(seniorId: string, beginAt: bigint, endAt: bigint): HealthAntigen[] {
    return newestFirst(
      this.health.antigen.filter((a) => a.customerId === seniorId && a.date >= beginAt && a.date <= endAt),
      (a) => a.date,
    );
  }

  /** Room stays that began in [beginAt, endAt]. */
  trails(seniorId: string, beginAt: bigint, endAt: bigint): TrailX[] {
    return (this.trailMap.get(seniorId) ?? []).filter((t) => t.beginAt >= beginAt && t.beginAt <= endAt);
  }

  /** Care records made in [fromUnix, toUnix) of the given scopes (all scopes when none are given). */
  timeline(
    seniorId: string,
    fromUnix: bigint,
    toUnix: bigint,
    scopes: readonly Record_Scope[],
  ): CareRecord[] {
    return (this.recordMap.get(seniorId) ?? []).filter(
      (r) =>
        r.recordAt >= fromUnix && r.recordAt < toUnix && (scopes.length === 0 || scopes.includes(r.scope)),
    );
  }

  alarm(id: string): AlarmX | undefined {
    return this.alarmPool.find((a) => a.id === id);
  }

  /** Alarms of the pool raised in [beginAt, endAt], oldest first; empty filters do not filter. */
  alarms(q: {
    seniorIds: readonly string[];
    types: readonly AlarmX_AlarmType[];
    states?: readonly AlarmX_Status[];
    beginAt: bigint;
    endAt: bigint;
  }): AlarmX[] {
    return oldestFirst(
      this.alarmPool.filter(
        (a) =>
          (q.seniorIds.length === 0 || q.seniorIds.includes(a.customerId)) &&
          (q.types.length === 0 || q.types.includes(a.alarmType)) &&
          (!q.states || q.states.length === 0 || q.states.includes(a.status)) &&
          a.createAt >= q.beginAt &&
          a.createAt <= q.endAt,
      ),
      (a) => a.createAt,
    );
  }

  /** Device alarms with their handling notes raised in [beginAt, endAt], newest first. */
  iotAlarms(q: {
    seniorIds: readonly string[];
    beginAt: bigint;
    endAt: bigint;
    types?: readonly IoTAlarm_Type[];
    statuses?: readonly IoTAlarm_Status[];
  }): IoTAlarm[] {
    return newestFirst(
      this.iotAlarmList.filter(
        (a) =>
          (q.seniorIds.length === 0 || q.seniorIds.includes(a.seniorId)) &&
          (!q.types || q.types.length === 0 || q.types.includes(a.type)) &&
          (!q.statuses || q.statuses.length === 0 || q.statuses.includes(a.status)) &&
          a.createdAt >= q.beginAt &&
          a.createdAt <= q.endAt,
      ),
      (a) => a.createdAt,
    );
  }

  // ─── Care, services and medication rounds ───────────────────────────────────────────

  /** The care days of [beginTime, endTime]: attendance and tasks per day, and the services they name. */
  careRecords(seniorId: string, beginTime: bigint, endTime: bigint): ListSeniorCareRecordResp {
    const reply = create(ListSeniorCareRecordRespSchema);
    for (let day = dayStartOf(beginTime); day <= endTime; day += DAY) {
      const attendance = this.attendance.find((a) => a.customerId === seniorId && a.date === day);
      const tasks = this.tasks.filter(
        (t) => t.seniorIds.includes(seniorId) && t.beginTime >= day && t.beginTime < day + DAY,
      );
      if (!attendance && tasks.length === 0) continue;
      reply.scr[day.toString()] = create(SeniorDailyeRecordSchema, {
        date: day,
        ...(attendance ? { attendance } : {}),
        tasks,
      });
      for (const id of tasks.flatMap((t) => t.atomicIds)) {
        const svc = this.services.find((s) => s.id === id);
        if (svc) reply.atomics[id] = svc;
      }
    }
    return reply;
  }

  /** The medication rounds of the local day holding `date`. */
  medicationTasks(seniorId: string, date: bigint): SeniorTask[] {
    const day = dayStartOf(date);
    const senior = this.customers.get(seniorId);
    return this.medication
      .filter((t) => t.seniorId === seniorId && t.beginTime >= day && t.beginTime < day + DAY)
      .map((t) => {
        const copy = clone(SeniorTaskSchema, t);
        if (senior) copy.customer = senior;
        return copy;
      });
  }

  task(id: string): Task | undefined {
    return this.tasks.find((t) => t.id === id);
  }

  atomicService(id: string): AtomicSvc | undefined {
    return this.services.find((s) => s.id === id);
  }

  /** The reservations a guardian made, newest service time first; no states means every state. */
  reservations(guardianId: string, states: readonly Task_Status[]): Task[] {
    return newestFirst(
      this.tasks.filter(
        (t) =>
          t.source === Task_Source.RESERVATION &&
          t.createBy === guardianId &&
          (states.length === 0 || states.includes(t.status)),
      ),
      (t) => t.beginTime,
    );
  }

  /** Reserves services for a followed senior: one task per service, waiting to be sent out. */
  reserveServices(
    req: ServiceReservationReq,
    guardianId: string,
  ): Outcome<string[], "unknown_senior" | "not_following" | "no_service" | "unknown_service" | "past_time"> {
    const senior = this.senior(req.seniorId);
    if (!senior) return no("unknown_senior");
    if (!this.links.some((l) => l.requesterId === guardianId && l.receiverId === req.seniorId))
      return no("not_following");
    if (req.serviceIds.length === 0) return no("no_service");
    const services = req.serviceIds.map((id) => this.atomicService(id));
    if (services.some((s) => s === undefined)) return no("unknown_service");
    const at = this.stamp();
    if (req.beginAt < at) return no("past_time");
    const ids: string[] = [];
    for (const svc of services as AtomicSvc[]) {
      const id = this.nextId("rs");
      ids.push(id);
      this.tasks.push(
        create(TaskSchema, {
          id,
          seniorIds: [senior.id],
          type: Task_TaskType.COMMON,
          beginTime: req.beginAt,
          endTime: req.beginAt + BigInt(svc.duration * 60),
          orgId: senior.orgId,
          atomicIds: [svc.id],
          sn: `YY${id.replace(/\D/g, "").padStart(6, "0")}`,
          name: svc.name,
          source: Task_Source.RESERVATION,
          clientType: Task_ClientType.FAMILY_MEMBER,
          address: `${senior.address?.region?.name ?? ""}${senior.address?.street ?? ""}`,
          remark: req.memo.trim(),
          status: Task_Status.NEW,
          serviceNames: [svc.name],
          createBy: guardianId,
          createAt: at,
          updateAt: at,
          ns: senior.nameSpace,
        }),
      );
    }
    return ok(ids);
  }

  /** The bookable service tree of a namespace (empty for a namespace the demo does not know). */
  serviceTree(ns: string): ChxServiceResp {
    return ns === NAMESPACE ? this.tree : create(ChxServiceRespSchema);
  }

  // ─── Messages ────────────────────────────────────────────────────────────────────────

  /** A recipient's messages of the given types and states sent in [beginTime, endTime], newest first. */
  messages(
    recipient: string,
    q: {
      types: readonly MsgType[];
      states: readonly MsgPayload_Status[];
      beginTime: bigint;
      endTime: bigint;
    },
  ): MsgPayload[] {
    return newestFirst(
      this.messageList.filter(
        (m) =>
          m.recipient === recipient &&
          (q.types.length === 0 || q.types.includes(m.type)) &&
          (q.states.length === 0 || q.states.includes(m.status)) &&
          m.createAt >= q.beginTime &&
          m.createAt <= q.endTime,
      ),
      (m) => m.createAt,
    );
  }

  message(id: string): MsgPayload | undefined {
    return this.messageList.find((m) => m.id === id);
  }

  /** The newest message of each type a recipient has, with the type's mute state. */
  outlines(recipient: string): LastOne[] {
    const now = this.stamp();
    const newest = new Map<MsgType, MsgPayload>();
    for (const m of newestFirst(
      this.messageList.filter((x) => x.recipient === recipient),
      (x) => x.createAt,
    )) {
      if (!newest.has(m.type)) newest.set(m.type, m);
    }
    const mutes = this.mutes.get(recipient);
    return [...newest].map(([type, payload]) => {
      const mute = mutes?.get(type);
      return create(LastOneSchema, {
        type,
        payload,
        ignoreType: mute && mute.until > now ? mute.timeType + 1 : 0,
      });
    });
  }

  /** Unread messages per type of the given types (all types when none are given). */
  unreadCounts(recipient: string, types: readonly MsgType[]): Map<number, bigint> {
    const counts = new Map<number, bigint>(types.map((t) => [t, 0n]));
    for (const m of this.messageList) {
      if (m.recipient !== recipient || m.status === MsgPayload_Status.READ) continue;
      if (types.length > 0 && !types.includes(m.type)) continue;
      counts.set(m.type, (counts.get(m.type) ?? 0n) + 1n);
    }
    return counts;
  }

  markRead(id: string, recipient: string): boolean {
    const m = this.messageList.find((x) => x.id === id && x.recipient === recipient);
    if (!m) return false;
    m.status = MsgPayload_Status.READ;
    m.updateAt = this.stamp();
    return true;
  }

  /** Marks every message of the types read; returns how many changed. */
  markAllRead(recipient: string, types: readonly MsgType[]): number {
    let changed = 0;
    for (const m of this.messageList) {
      if (m.recipient === recipient && types.includes(m.type) && m.status !== MsgPayload_Status.READ) {
        m.status = MsgPayload_Status.READ;
        changed += 1;
      }
    }
    return changed;
  }

  /** Mutes message types for an hour, three hours or the rest of today; `Cancel` ends the mute. */
  ignoreMessages(recipient: string, types: readonly MsgType[], timeType: IgnoreMsgReq_TimeType): void {
    const now = this.currentTime();
    const nowSec = secondsOf(now);
    const until =
      timeType === IgnoreMsgReq_TimeType.OneHour
        ? nowSec + 3600n
        : timeType === IgnoreMsgReq_TimeType.ThreeHour
          ? nowSec + 3n * 3600n
          : timeType === IgnoreMsgReq_TimeType.Today
            ? secondsOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))
            : undefined;
    const mutes = this.mutes.get(recipient) ?? new Map<MsgType, Mute>();
    for (const t of types) {
      if (until === undefined) mutes.delete(t);
      else mutes.set(t, { timeType, until });
    }
    this.mutes.set(recipient, mutes);
  }

  // ─── Medicine ────────────────────────────────────────────────────────────────────────

  medicine(id: string): Medicine | undefined {
    return this.catalogue.find((m) => m.id === id);
  }

  medicineBySn(sn: string): Medicine | undefined {
    return this.catalogue.find((m) => m.sn === sn.trim());
  }

  medicines(ids: readonly string[]): Map<string, Medicine> {
    return new Map(
      ids.flatMap((id) => (this.medicine(id) ? [[id, this.medicine(id) as Medicine] as const] : [])),
    );
  }

  /** A senior's medicine plans with the medicines and stock they refer to. */
  medicinePlansOf(seniorId: string): AggMedicinePlanListResp {
    const plans = this.medicinePlans.filter((p) => p.seniorId === seniorId);
    const reply = create(AggMedicinePlanListRespSchema, { plans });
    for (const p of plans) {
      const m = this.medicine(p.medicineId);
      if (m) reply.medicine[m.id] = m;
      const w = this.stock.find((s) => s.ascriptionId === seniorId && s.medicineId === p.medicineId);
      if (w) reply.seniorWarehouse[p.medicineId] = w;
    }
    return reply;
  }

  /** The delivery reservations of the seniors, newest first, with the names the list shows. */
  deliveries(seniorIds: readonly string[]): MedicineProcessResp {
    const results = newestFirst(
      this.processList.filter(
        (p) => p.type === MedicineProcess_Type.RECEIVE && seniorIds.includes(p.seniorId),
      ),
      (p) => p.createAt,
    );
    const reply = create(MedicineProcessRespSchema, { totalSize: BigInt(results.length), results });
    for (const p of results) {
      const senior = this.customers.get(p.seniorId);
      reply.customer[p.seniorId] = create(MedicineCustomerSchema, {
        id: p.seniorId,
        name: senior?.name ?? "",
      });
      for (const staffId of [p.createBy, p.updateBy]) {
        const s = this.staff(staffId);
        if (s) reply.staff[s.id] = create(MedicineStaffSchema, { id: s.id, name: s.name });
      }
    }
    return reply;
  }

  process(id: string): MedicineProcess | undefined {
    return this.processList.find((p) => p.id === id);
  }

  /** A delivery with the staff's check of it and the medicines both name. */
  receiveProcess(id: string): ReceiveProcess | undefined {
    const receive = this.process(id);
    if (!receive || receive.type !== MedicineProcess_Type.RECEIVE) return undefined;
    const checkId = this.checkOf.get(id);
    const check = checkId ? this.process(checkId) : undefined;
    const ids = [
      ...medicineIdsOf(bodyOf(receive).recvMdc),
      ...(check ? medicineIdsOf(bodyOf(check).recvMdc) : []),
    ];
    const reply = create(ReceiveProcessSchema, { receive, ...(check ? { checkReceive: check } : {}) });
    for (const [mid, m] of this.medicines(ids)) reply.medicine[mid] = m;
    return reply;
  }

  /** Reserves a delivery of medicines for a senior. */
  addDelivery(
    seniorId: string,
    recvMdc: readonly MedicineProcess_ReceiveMedicine[],
    appointmentTime: bigint,
    by: string,
  ): Outcome<string, "unknown_senior" | "no_medicine" | "past_day"> {
    const senior = this.senior(seniorId);
    if (!senior) return no("unknown_senior");
    const medicines = recvMdc.filter((m) => m.allowance > 0n);
    if (medicines.length === 0) return no("no_medicine");
    const at = this.stamp();
    if (appointmentTime < dayStartOf(at)) return no("past_day");
    const id = this.nextId("mp");
    this.processList.push(
      create(MedicineProcessSchema, {
        id,
        orgId: senior.orgId,
        type: MedicineProcess_Type.RECEIVE,
        seniorId,
        typeBody: anyPack(
          MedicineProcess_ReceiveBodySchema,
          create(MedicineProcess_ReceiveBodySchema, {
            recvMdc: medicines.map((m) => clone(MedicineProcess_ReceiveMedicineSchema, m)),
            appointmentTime,
            booker: by,
          }),
        ),
        createAt: at,
        updateAt: at,
        createBy: by,
        updateBy: by,
        status: MedicineProcess_Status.ACTIVE,
        ns: senior.nameSpace,
      }),
    );
    return ok(id);
  }

  /** Changes the medicines and day of a reservation that has not been delivered yet. */
  updateDelivery(
    processId: string,
    recvMdc: readonly MedicineProcess_ReceiveMedicine[],
    appointmentTime: bigint,
    by: string,
  ): Outcome<MedicineProcess, "unknown_process" | "delivered" | "no_medicine"> {
    const p = this.process(processId);
    if (!p || p.type !== MedicineProcess_Type.RECEIVE) return no("unknown_process");
    if (p.status !== MedicineProcess_Status.ACTIVE && p.status !== MedicineProcess_Status.INACTIVE)
      return no("delivered");
    const medicines = recvMdc.filter((m) => m.allowance > 0n);
    if (medicines.length === 0) return no("no_medicine");
    const body = bodyOf(p);
    body.recvMdc = medicines.map((m) => clone(MedicineProcess_ReceiveMedicineSchema, m));
    body.appointmentTime = appointmentTime;
    body.drugs = [];
    p.typeBody = anyPack(MedicineProcess_ReceiveBodySchema, body);
    p.status = MedicineProcess_Status.ACTIVE;
    p.updateAt = this.stamp();
    p.updateBy = by;
    return ok(p);
  }

  /** The guardian confirms the medicine information the staff corrected. */
  confirmCorrectedDelivery(processId: string): boolean {
    const p = this.process(processId);
    if (!p || p.status !== MedicineProcess_Status.ERROR) return false;
    p.status = MedicineProcess_Status.FINISH;
    p.updateAt = this.stamp();
    const check = this.process(this.checkOf.get(processId) ?? "");
    if (check) check.status = MedicineProcess_Status.FINISH;
    return true;
  }

  // ─── Courses ─────────────────────────────────────────────────────────────────────────

  /** Active courses with the user's subscription. */
  courses(userId: string): AggCourse[] {
    return this.courseList.filter((c) => c.status === Status.ACTIVE).map((c) => this.aggOf(c, userId));
  }

  aggCourse(courseId: string, userId: string): AggCourse | undefined {
    const course = this.courseList.find((c) => c.id === courseId);
    return course ? this.aggOf(course, userId) : undefined;
  }

  subscription(courseId: string, userId: string): SubscribeCourse | undefined {
    return this.subscriptions.find((s) => s.courseId === courseId && s.userId === userId);
  }

  /** Subscribes the user to a course; subscribing again hands back the same subscription. */
  subscribe(courseId: string, userId: string): Outcome<string, "unknown_course"> {
    if (!this.courseList.some((c) => c.id === courseId)) return no("unknown_course");
    const existing = this.subscription(courseId, userId);
    if (existing) return ok(existing.id);
    const at = this.stamp();
    const sub = create(SubscribeCourseSchema, {
      id: this.nextId("sub"),
      courseId,
      userId,
      createAt: at,
      updateAt: at,
      createBy: userId,
      status: Status.ACTIVE,
      isPaid: false,
      checkPaid: false,
    });
    this.subscriptions.push(sub);
    return ok(sub.id);
  }

  /** Starts buying a charged course: a course order waiting for payment. */
  buyCourse(courseId: string, userId: string): Outcome<CourseOrder, "unknown_course" | "free" | "paid"> {
    const course = this.courseList.find((c) => c.id === courseId);
    if (!course) return no("unknown_course");
    if (!course.isCharge || course.price === 0n) return no("free");
    if (this.subscription(courseId, userId)?.isPaid) return no("paid");
    const at = this.stamp();
    const id = this.nextId("oc");
    const order = makeOrder(
      {
        id,
        sn: `KC${id.replace(/\D/g, "").padStart(8, "0")}`,
        type: Order_Type.COURSE,
        customerId: userId,
        orgId: COURSE_ORG,
        price: course.price,
        createAt: at,
        status: Order_Status.ACTIVE,
        memo: `课程：${course.name}`,
      },
      periodBody({ id: course.id, beginTime: at, endTime: at }),
    );
    this.orders.push(order);
    return ok(
      create(CourseOrderSchema, { orderId: order.id, price: order.price, orderSn: order.sn, outOrderNo: "" }),
    );
  }

  courseware(id: string): Courseware | undefined {
    return this.coursewareList.find((c) => c.id === id);
  }

  playInfo(videoId: string): GetPlayInfoResp | undefined {
    return this.playInfoMap.get(videoId);
  }

  // ─── Orders, bills and money ─────────────────────────────────────────────────────────

  findOrder(id: string): Order | undefined {
    return this.orders.find((o) => o.id === id);
  }

  orderBySn(sn: string): Order | undefined {
    return this.orders.find((o) => o.sn === sn);
  }

  /** The seniors' orders of the given types and statuses, newest first; empty filters do not filter. */
  ordersOfSeniors(
    seniorIds: readonly string[],
    q: { types: readonly Order_Type[]; statuses: readonly Order_Status[] },
  ): Order[] {
    return newestFirst(
      this.orders.filter(
        (o) =>
          seniorIds.includes(o.customerId) &&
          (q.types.length === 0 || q.types.includes(o.type)) &&
          (q.statuses.length === 0 || q.statuses.includes(o.status)),
      ),
      (o) => o.createAt,
    );
  }

  /** Payment deadlines of the unpaid orders among the ids. */
  deadlines(ids: readonly string[]): Map<string, bigint> {
    return new Map(
      ids.flatMap((id) => {
        const o = this.findOrder(id);
        return o && !PAID_STATUSES.has(o.status) ? [[id, deadlineOf(o)] as const] : [];
      }),
    );
  }

  receipt(orderId: string): Receipt | undefined {
    const r = this.receipts.get(orderId);
    const order = this.findOrder(orderId);
    if (r && order) r.order = order;
    return r;
  }

  cvReceipt(orderId: string): CVReceipt | undefined {
    const receipt = this.receipt(orderId);
    return receipt ? create(CVReceiptSchema, { receipt }) : undefined;
  }

  settlementOf(contractId: string): CVSettlement | undefined {
    const settlement = this.settlements.find((s) => s.contractId === contractId);
    return settlement
      ? create(CVSettlementSchema, {
          settlement,
          additionals: this.settlementAdditionals.get(contractId) ?? [],
        })
      : undefined;
  }

  /** A senior's bills of a year ("yyyy"), newest first; all years when the text is empty. */
  bills(seniorId: string, year: string): Bill[] {
    return newestFirst(
      this.billList.filter(
        (b) => b.seniorId === seniorId && (year === "" || b.billMonth.startsWith(`${year}-`)),
      ),
      (b) => b.beginTime,
    );
  }

  bill(id: string): Bill | undefined {
    return this.billList.find((b) => b.id === id);
  }

  cvBill(id: string): CVBill | undefined {
    const bill = this.bill(id);
    return bill ? create(CVBillSchema, { bill }) : undefined;
  }

  wallet(seniorId: string): Wallet | undefined {
    return this.wallets.get(seniorId);
  }

  transactionLogs(seniorId: string): TransactionLog[] {
    return newestFirst(
      this.logs.filter((l) => l.roleId === seniorId),
      (l) => l.createAt,
    );
  }

  /** Per followed senior, the amount of the orders still to pay. */
  orderSummary(guardianId: string): CustomerOrderItem[] {
    return this.seniorsOfGuardian(guardianId).map((g) => {
      const senior = g.senior;
      const due = this.orders
        .filter((o) => o.customerId === g.receiverId && !PAID_STATUSES.has(o.status))
        .reduce((sum, o) => sum + o.price, 0n);
      return create(CustomerOrderItemSchema, {
        id: g.receiverId,
        name: senior?.name ?? "",
        relationName: g.relation?.name ?? "",
        imageURL: senior?.imageUrl ?? "",
        org: this.org(senior?.orgId ?? "")?.name ?? "",
        amount: due,
        gender: senior?.gender,
      });
    });
  }

  /**
   * Turns orders into one payment order for the native payment plug-in. Orders that need
   * no money are settled at once, and the answer says there is nothing to pay.
   */
  payOrder(orderSns: readonly string[]): PayOrderOutcome {
    const orders = orderSns.map((sn) => this.orderBySn(sn));
    if (orders.length === 0 || orders.some((o) => o === undefined)) return { kind: "unknown_order" };
    const due = (orders as Order[]).filter((o) => !PAID_STATUSES.has(o.status));
    const amount = due.reduce((sum, o) => sum + o.price, 0n);
    if (amount === 0n) {
      for (const o of due) this.settle(o, PaymentMethod.PAYMENTMETHOD_DEDUCTION);
      return { kind: "nothing_to_pay" };
    }
    const orderNo = `PO${String(++this.seq).padStart(10, "0")}`;
    this.payments.set(orderNo, {
      orderNo,
      orderSns: due.map((o) => o.sn),
      amount,
      state: QueryAliPayResp_Status.WAIT_BUYER_PAY,
    });
    const order: Record<string, Order> = {};
    for (const o of due) order[o.sn] = o;
    return {
      kind: "pay",
      order: create(GetPayOrderRespSchema, {
        orderNo,
        amount,
        notifyUrl: "https://pay.muhe-care.example/notify",
        appId: "demo-psc-app",
        order,
      }),
    };
  }

  /** The trade state of a payment order, or nothing for an unknown number. */
  paymentState(orderNo: string): QueryAliPayResp_Status | undefined {
    return this.payments.get(orderNo)?.state;
  }

  cancelPayment(orderNo: string): boolean {
    const p = this.payments.get(orderNo);
    if (!p || p.state !== QueryAliPayResp_Status.WAIT_BUYER_PAY) return false;
    p.state = QueryAliPayResp_Status.TRADE_CLOSED;
    return true;
  }

  /** The payment plug-in reports success: the orders are paid and what hangs on them follows. */
  completePayment(orderNo: string): boolean {
    const p = this.payments.get(orderNo);
    if (!p || p.state !== QueryAliPayResp_Status.WAIT_BUYER_PAY) return false;
    p.state = QueryAliPayResp_Status.TRADE_SUCCESS;
    for (const sn of p.orderSns) {
      const o = this.orderBySn(sn);
      if (o) this.settle(o, PaymentMethod.PAYMENTMETHOD_DOVADOVE);
    }
    return true;
  }

  /** Confirms an order that the balance covers, instead of paying it. */
  confirmOrder(orderSn: string): Outcome<Order, "unknown_order" | "paid"> {
    const o = this.orderBySn(orderSn);
    if (!o) return no("unknown_order");
    if (PAID_STATUSES.has(o.status)) return no("paid");
    this.settle(o, PaymentMethod.PAYMENTMETHOD_DEDUCTION, Order_Status.FINISH);
    return ok(o);
  }

  private settle(o: Order, method: PaymentMethod, status = Order_Status.PAYMENT): void {
    const at = this.stamp();
    o.status = status;
    o.payment = create(Order_PaymentSchema, {
      method,
      datetime: at,
      amount: o.price,
      outOrderNo: `DEMO${o.sn}`,
    });
    o.updateAt = at;
    for (const b of this.billList) {
      if (b.orderId === o.id && b.payStatus === Bill_PayStatus.WAIT) {
        b.payStatus = Bill_PayStatus.FINISH;
        b.updateAt = at;
        b.lastPayTime = at;
      }
    }
    if (o.type === Order_Type.EXPERT) {
      const c = this.consultationList.find((x) => x.id === o.id);
      if (c?.status === Order_ExpertBody_Status.InActive) c.status = Order_ExpertBody_Status.UnAssigned;
    }
    if (o.type === Order_Type.COURSE) {
      const courseId = o.typeBody ? (anyUnpack(o.typeBody, Order_ContractBodySchema)?.id ?? "") : "";
      const subscribed = this.subscribe(courseId, o.customerId);
      const sub = subscribed.ok ? this.subscriptions.find((s) => s.id === subscribed.value) : undefined;
      if (sub) {
        sub.isPaid = true;
        sub.checkPaid = true;
        sub.updateAt = at;
      }
    }
  }

  refund(id: string): Refund | undefined {
    return this.refundList.find((r) => r.id === id);
  }

  /** The family agrees with a refund bill or objects to it (with a reason). */
  respondToRefund(
    id: string,
    decision: Refund_Status,
    reason: string,
    by: string,
  ): Outcome<Refund, "unknown_refund" | "not_waiting" | "bad_decision" | "no_reason"> {
    const r = this.refund(id);
    if (!r) return no("unknown_refund");
    if (r.status !== Refund_Status.PASS_REVIEW) return no("not_waiting");
    if (decision !== Refund_Status.CUSTOMER_PASS && decision !== Refund_Status.CUSTOMER_RETURN)
      return no("bad_decision");
    const objection = reason.trim();
    if (decision === Refund_Status.CUSTOMER_RETURN && objection === "") return no("no_reason");
    const at = this.stamp();
    r.status = decision;
    r.detailReason = decision === Refund_Status.CUSTOMER_RETURN ? objection : "";
    r.updateAt = at;
    r.updateBy = by;
    this.refundEvents.push(
      create(TimelineSchema, {
        id: this.nextId("tl"),
        orgId: r.orgId,
        memberId: by,
        moduleEvent: decision === Refund_Status.CUSTOMER_PASS ? "customerApproved" : "customerRejected",
        moduleId: r.id,
        moduleType: "refund",
        moduleData: JSON.stringify(
          decision === Refund_Status.CUSTOMER_RETURN ? { detailReason: objection } : {},
        ),
        intro: decision === Refund_Status.CUSTOMER_PASS ? "家属确认退费金额" : "家属对退费金额有异议",
        createdBy: by,
        createdAt: at,
      }),
    );
    return ok(r);
  }

  /** Events of records, newest first, optionally only of some event names. */
  refundTimeline(moduleIds: readonly string[], events: readonly string[]): Timeline[] {
    return newestFirst(
      this.refundEvents.filter(
        (e) => moduleIds.includes(e.moduleId) && (events.length === 0 || events.includes(e.moduleEvent)),
      ),
      (e) => e.createdAt,
    );
  }

  discharges(seniorId: string): Discharge[] {
    return this.dischargeList.filter((d) => d.customerId === seniorId);
  }

  /** A guardian applies for a followed senior's discharge with a refund card. */
  addDischarge(
    d: Discharge,
    guardianId: string,
  ): Outcome<string, "unknown_senior" | "not_following" | "no_bank" | "pending"> {
    const senior = this.senior(d.customerId);
    if (!senior) return no("unknown_senior");
    if (!this.dischargeableSeniors(guardianId).some((g) => g.receiverId === d.customerId)) {
      return this.links.some((l) => l.requesterId === guardianId && l.receiverId === d.customerId)
        ? no("pending")
        : no("not_following");
    }
    if (!d.bank || d.bank.cardCode.trim() === "") return no("no_bank");
    const at = this.stamp();
    const id = this.nextId("dc");
    const saved = clone(DischargeSchema, d);
    saved.id = id;
    saved.orgId = senior.orgId;
    saved.customerName = senior.name;
    saved.status = Discharge_Status.Discharge_STATUS_WAIT;
    saved.createBy = guardianId;
    saved.createAt = at;
    saved.updateAt = at;
    this.dischargeList.push(saved);
    return ok(id);
  }

  // ─── Bank cards, insurance and check-in reports ──────────────────────────────────────

  banks(guardianId: string): CutsomerBank[] {
    return this.bankList.filter((b) => b.customerId === guardianId);
  }

  bank(id: string): CutsomerBank | undefined {
    return this.bankList.find((b) => b.id === id);
  }

  /** Adds a refund card for the guardian. */
  addBank(card: CutsomerBank, guardianId: string): Outcome<string, "bad_card" | "duplicate"> {
    const cardCode = card.cardCode.replace(/\s/g, "");
    if (!/^\d{12,19}$/.test(cardCode)) return no("bad_card");
    if (this.banks(guardianId).some((b) => b.cardCode === cardCode)) return no("duplicate");
    const known = bankOfCard(cardCode, this.ctx.asset);
    const at = this.stamp();
    const saved = clone(CutsomerBankSchema, card);
    saved.id = this.nextId("bk");
    saved.cardCode = cardCode;
    saved.bankName = card.bankName || (known?.bankName ?? "");
    saved.logoUrl = card.logoUrl || (known?.logoUrl ?? "");
    saved.customerId = guardianId;
    saved.isImmediate = true;
    saved.createBy = guardianId;
    saved.createAt = at;
    saved.updateAt = at;
    this.bankList.push(saved);
    return ok(saved.id);
  }

  deleteBank(id: string, guardianId: string): boolean {
    const i = this.bankList.findIndex((b) => b.id === id && b.customerId === guardianId);
    if (i < 0) return false;
    this.bankList.splice(i, 1);
    return true;
  }

  /** The bank of a card number, as the add-card screen looks it up. */
  bankByCardCode(cardCode: string): CutsomerBank | undefined {
    const known = bankOfCard(cardCode, this.ctx.asset);
    return known
      ? create(CutsomerBankSchema, { cardCode: cardCode.replace(/\s/g, ""), ...known })
      : undefined;
  }

  /** What the card-photo recognition reads from an uploaded picture. */
  recogniseCard(imageUrl: string): CutsomerBank | undefined {
    if (imageUrl.trim() === "") return undefined;
    return this.bankByCardCode(RECOGNISED_CARD);
  }

  insuranceOf(seniorId: string): CustomerLTCI {
    return this.insurance.get(seniorId) ?? create(CustomerLTCISchema);
  }

  /** Per senior id, whether the senior has long-term-care insurance. */
  insuranceStates(seniorIds: readonly string[]): Map<string, boolean> {
    return new Map(seniorIds.map((id) => [id, this.insurance.get(id)?.ltci === true]));
  }

  insuranceReviews(seniorId: string): CustomerLTCIReview[] {
    return newestFirst(
      this.reviews.filter((r) => r.customerId === seniorId),
      (r) => r.createAt,
    );
  }

  /** Submits a change of a senior's insurance for review. */
  addInsuranceReview(
    review: CustomerLTCIReview,
    by: string,
  ): Outcome<string, "unknown_senior" | "pending" | "bad_level"> {
    const senior = this.senior(review.customerId);
    if (!senior) return no("unknown_senior");
    if (review.level < 1 || review.level > 6) return no("bad_level");
    const current = this.insuranceOf(review.customerId);
    if (current.status === CustomerLTCIReview_Status.TODO) return no("pending");
    const at = this.stamp();
    const id = this.nextId("lr");
    this.reviews.push(
      create(CustomerLTCIReviewSchema, {
        id,
        orgId: senior.orgId,
        customerId: senior.id,
        status: CustomerLTCIReview_Status.TODO,
        noticePic: review.noticePic,
        ltci: true,
        type: review.type,
        level: review.level,
        expireTime: review.expireTime,
        beforeLtci: current.ltci,
        beforeType: current.type,
        beforeLevel: current.level,
        beforeExpireTime: current.expireTime,
        beforeBeginTime: current.beginTime,
        createAt: at,
        updateAt: at,
        createBy: by,
        updateBy: by,
      }),
    );
    const next = clone(CustomerLTCISchema, current);
    next.status = CustomerLTCIReview_Status.TODO;
    next.reviewId = id;
    this.insurance.set(senior.id, next);
    return ok(id);
  }

  /** Withdraws a review; withdrawing the pending one lifts the "under review" state. */
  deleteInsuranceReview(id: string): boolean {
    const i = this.reviews.findIndex((r) => r.id === id);
    if (i < 0) return false;
    const [review] = this.reviews.splice(i, 1);
    const current = this.insurance.get(review.customerId);
    if (current && current.reviewId === id && current.status === CustomerLTCIReview_Status.TODO) {
      current.status = current.ltci ? CustomerLTCIReview_Status.PASS : CustomerLTCIReview_Status.ALL;
      current.reviewId = "";
    }
    return true;
  }

  /** The items a check-in report consists of for a namespace. */
  reportConfig(ns: string): GetReportConfigResp {
    return ns === NAMESPACE ? this.reportConfigResp : create(GetReportConfigRespSchema);
  }

  reports(seniorId: string): Report[] {
    return [...this.reportList.filter((r) => r.seniorId === seniorId)].sort(
      (a, b) => b.updateAt - a.updateAt,
    );
  }

  /** Creates a check-in report, or replaces one of the same senior; either way it waits for review. */
  upsertReport(
    req: { id?: string; seniorId: string; urls?: JsonObject; platform: string; orderedAt: number },
    by: string,
  ): Outcome<string, "unknown_senior" | "unknown_report" | "missing_required"> {
    if (!this.senior(req.seniorId)) return no("unknown_senior");
    const urls = req.urls ?? {};
    const missing = this.reportConfigResp.list.some(
      (item) =>
        item.isRequired && !(Array.isArray(urls[item.name]) && (urls[item.name] as unknown[]).length > 0),
    );
    if (missing) return no("missing_required");
    const at = Number(this.stamp());
    if (req.id) {
      const r = this.reportList.find((x) => x.id === req.id && x.seniorId === req.seniorId);
      if (!r) return no("unknown_report");
      r.urls = urls;
      r.orderedAt = req.orderedAt;
      r.platform = req.platform;
      r.status = Report_ReportStatus.ReportStatusUnknown;
      r.statusMed = Report_ReportStatus.ReportStatusUnknown;
      r.advice = "";
      r.updateAt = at;
      r.updateBy = by;
      return ok(r.id);
    }
    const id = this.nextId("rp");
    this.reportList.push(
      create(ReportSchema, {
        id,
        seniorId: req.seniorId,
        status: Report_ReportStatus.ReportStatusUnknown,
        statusMed: Report_ReportStatus.ReportStatusUnknown,
        urls,
        platform: req.platform,
        orderedAt: req.orderedAt,
        createAt: at,
        updateAt: at,
        createBy: by,
        updateBy: by,
        isFull: true,
        ...(this.links.find((l) => l.requesterId === by && l.receiverId === req.seniorId)?.relation
          ? {
              relation: this.links.find((l) => l.requesterId === by && l.receiverId === req.seniorId)
                ?.relation,
            }
          : {}),
      }),
    );
    return ok(id);
  }

  addFeedback(f: Feedback): string {
    const saved = clone(FeedbackSchema, f);
    saved.id = this.nextId("fb");
    saved.createBy = f.id;
    saved.createAt = this.stamp();
    this.feedbacks.push(saved);
    return saved.id;
  }

  feedbackList(): Feedback[] {
    return this.feedbacks;
  }

  // ─── Rehabilitation bookings ─────────────────────────────────────────────────────────

  bookTags(): Tag[] {
    return this.tags;
  }

  /** Device models, of one tag when a tag id is given. */
  bookModels(tagId = ""): Model[] {
    return this.models.filter((m) => tagId === "" || m.tagIds.includes(tagId));
  }

  /** Bookable devices of the models (all models when none are given), each with its model. */
  bookDevicesOf(modelIds: readonly string[]): BookDevice[] {
    return this.bookDevices
      .filter((d) => modelIds.length === 0 || modelIds.includes(d.modelId))
      .map((d) => withModel(d, this.models));
  }

  /** Slots of the devices that begin in [beginAt, endAt], each with its device. */
  bookSlots(deviceIds: readonly string[], beginAt: bigint, endAt: bigint): Duration[] {
    return this.slots
      .filter(
        (s) =>
          (deviceIds.length === 0 || deviceIds.includes(s.deviceId)) &&
          s.beginAt >= beginAt &&
          s.beginAt <= endAt,
      )
      .map((s) => {
        const copy = clone(DurationSchema, s);
        const device = this.bookDevices.find((d) => d.id === s.deviceId);
        if (device) copy.device = withModel(device, this.models);
        return copy;
      });
  }

  /** A customer's bookings of the statuses and the tag (empty: every one), newest slot first. */
  bookings(customerId: string, statuses: readonly BookOrder_Status[], tagId: string): BookOrder[] {
    return newestFirst(
      this.bookOrders.filter((b) => {
        const model = this.models.find(
          (m) => m.id === this.bookDevices.find((d) => d.id === b.deviceId)?.modelId,
        );
        return (
          b.customerId === customerId &&
          (statuses.length === 0 || statuses.includes(b.status)) &&
          (tagId === "" || (model?.tagIds.includes(tagId) ?? false))
        );
      }),
      (b) => b.beginAt,
    );
  }

  /** Books a free slot of a device; the slot is taken until the booking is cancelled. */
  createBooking(
    order: BookOrder,
    customerId: string,
  ): Outcome<string, "unknown_slot" | "mismatch" | "taken" | "past"> {
    const slot = this.slots.find((s) => s.id === order.snapshot?.id);
    if (!slot) return no("unknown_slot");
    const device = this.bookDevices.find((d) => d.id === slot.deviceId);
    if (!device || device.id !== order.deviceId || device.orgId !== order.orgId) return no("mismatch");
    if (slot.status !== SaleStatus.ON_SALE) return no("taken");
    const at = this.stamp();
    if (slot.beginAt <= at) return no("past");
    const id = this.nextId("bo");
    const paid = slot.unitPrice > 0;
    slot.status = SaleStatus.SOLD_OUT;
    slot.reservedOrderId = id;
    const snapshot = clone(DurationSchema, slot);
    snapshot.device = withModel(device, this.models);
    this.bookOrders.push(
      create(BookOrderSchema, {
        id,
        orgId: device.orgId,
        deviceId: device.id,
        durationId: slot.id,
        paymentId: paid ? bookingOrderId(id) : "",
        customerId,
        beginAt: slot.beginAt,
        endAt: slot.endAt,
        money: slot.unitPrice,
        snapshot,
        status: BookOrder_Status.PAID,
        statusIntro: "预约成功",
        createdAt: at,
        updatedAt: at,
        createdBy: customerId,
        updatedBy: customerId,
      }),
    );
    const booking = this.bookOrders[this.bookOrders.length - 1];
    if (paid) this.orders.push(bookingOrder(booking, true));
    return ok(id);
  }

  /** Asks to cancel a booking; allowed until 24 hours before the slot. The slot becomes free again. */
  cancelBooking(
    id: string,
    customerId: string,
  ): Outcome<BookOrder, "unknown_booking" | "not_cancellable" | "too_late"> {
    const b = this.bookOrders.find((x) => x.id === id && x.customerId === customerId);
    if (!b) return no("unknown_booking");
    if (b.status !== BookOrder_Status.PAID) return no("not_cancellable");
    const at = this.stamp();
    if (b.beginAt - at < DAY) return no("too_late");
    b.status = BookOrder_Status.REFUND_REQUESTING;
    b.statusIntro = "退款处理中";
    b.updatedAt = at;
    const slot = this.slots.find((s) => s.id === b.durationId);
    if (slot) {
      slot.status = SaleStatus.ON_SALE;
      slot.reservedOrderId = "";
    }
    return ok(b);
  }

  // ─── Expert consultations ────────────────────────────────────────────────────────────

  /** A customer's consultations of the kinds and statuses (empty: every one), newest first. */
  consultations(
    customerId: string,
    types: readonly Order_ExpertBody_Type[],
    statuses: readonly Order_ExpertBody_Status[],
  ): Order_ExpertBody[] {
    return newestFirst(
      this.consultationList.filter(
        (c) =>
          c.customerId === customerId &&
          (types.length === 0 || types.includes(c.type)) &&
          (statuses.length === 0 || statuses.includes(c.status)),
      ),
      (c) => c.createAt,
    );
  }

  consultation(id: string): Order_ExpertBody | undefined {
    return this.consultationList.find((c) => c.id === id);
  }

  /**
   * Records a voice question or a video booking. Free questions wait for an expert at once;
   * paid questions and video bookings come with an order of the same id to pay (video
   * guidance costs nothing, so paying it only confirms it).
   */
  addConsultation(
    body: Order_ExpertBody,
    customerId: string,
  ): Outcome<string, "no_voice" | "no_slot" | "slot_taken" | "past_slot"> {
    if (body.voiceUrl.trim() === "") return no("no_voice");
    const at = this.stamp();
    if (body.type === Order_ExpertBody_Type.Video) {
      if (body.beginTime === 0n || body.endTime <= body.beginTime) return no("no_slot");
      if (body.beginTime <= at) return no("past_slot");
      const taken = this.consultationList.some(
        (c) =>
          c.type === Order_ExpertBody_Type.Video &&
          c.beginTime === body.beginTime &&
          c.status !== Order_ExpertBody_Status.Cancelled,
      );
      if (taken) return no("slot_taken");
    }
    const id = this.nextId("ex");
    const paid = body.type === Order_ExpertBody_Type.PaidQA;
    const c = create(Order_ExpertBodySchema, {
      orderId: id,
      id,
      customerId,
      price: paid ? PAID_QUESTION_PRICE : 0n,
      voiceMsg: body.voiceMsg,
      voiceUrl: body.voiceUrl,
      type: body.type,
      status:
        body.type === Order_ExpertBody_Type.QA
          ? Order_ExpertBody_Status.UnAssigned
          : Order_ExpertBody_Status.InActive,
      ...(body.type === Order_ExpertBody_Type.Video
        ? { beginTime: body.beginTime, endTime: body.endTime }
        : {}),
      createAt: at,
      updateAt: at,
      seconds: body.seconds,
    });
    this.consultationList.push(c);
    if (body.type !== Order_ExpertBody_Type.QA) this.orders.push(consultationOrder(c, Order_Status.ACTIVE));
    return ok(id);
  }

  /** The guardian cancels a consultation or marks its answer seen; nothing else can be changed. */
  updateConsultation(
    sent: Order_ExpertBody,
    customerId: string,
  ): Outcome<Order_ExpertBody, "unknown_consultation" | "not_cancellable" | "too_late"> {
    const c = this.consultation(sent.id);
    if (!c || c.customerId !== customerId) return no("unknown_consultation");
    const at = this.stamp();
    if (sent.status === Order_ExpertBody_Status.Cancelled && c.status !== Order_ExpertBody_Status.Cancelled) {
      const open = [
        Order_ExpertBody_Status.InActive,
        Order_ExpertBody_Status.UnAssigned,
        Order_ExpertBody_Status.UnCalled,
      ];
      if (c.type !== Order_ExpertBody_Type.Video || !open.includes(c.status)) return no("not_cancellable");
      if (c.beginTime - at < DAY) return no("too_late");
      c.status = Order_ExpertBody_Status.Cancelled;
      c.updateAt = at;
    }
    if (sent.isSee && !c.isSee) c.isSee = true;
    return ok(c);
  }

  /** Free video-guidance slots of the local day holding `date`. */
  expertSlots(date: bigint): ListExpertTimeResp {
    const booked = new Set(
      this.consultationList
        .filter(
          (c) => c.type === Order_ExpertBody_Type.Video && c.status !== Order_ExpertBody_Status.Cancelled,
        )
        .map((c) => c.beginTime),
    );
    return expertSlots(date, booked);
  }

  /** The video call waiting for the customer: a booked video guidance whose slot is on now. */
  pendingVideoCall(customerId: string): InitiateVideoCallReq | undefined {
    const at = this.stamp();
    const c = this.consultationList.find(
      (x) =>
        x.customerId === customerId &&
        x.type === Order_ExpertBody_Type.Video &&
        x.status === Order_ExpertBody_Status.UnCalled &&
        x.beginTime - 300n <= at &&
        at <= x.endTime,
    );
    return c
      ? create(InitiateVideoCallReqSchema, {
          channelName: `video-${c.id}`,
          userAccount: c.staffId,
          isPublisher: false,
          expiredTime: Number(c.endTime + 3600n),
          customerId,
          orderExpertId: c.id,
        })
      : undefined;
  }

  // ─── Internals ───────────────────────────────────────────────────────────────────────

  private filled(link: Guardian): Guardian {
    const copy = clone(GuardianSchema, link);
    const senior = this.customers.get(link.receiverId);
    const guardian = this.customers.get(link.requesterId);
    if (senior) copy.senior = senior;
    if (guardian) {
      copy.guardian = guardian;
      copy.name = guardian.name;
      copy.mobile = guardian.mobile;
      copy.gender = guardian.gender;
      copy.userId = guardian.userId;
      copy.imageUrl = guardian.imageUrl;
    }
    copy.lastFollowSenior = this.lastFollowed.get(link.requesterId) ?? "";
    copy.banks = this.banks(link.requesterId);
    return copy;
  }

  private aggOf(course: Course, userId: string): AggCourse {
    const sub = this.subscription(course.id, userId);
    return create(AggCourseSchema, { course, ...(sub ? { subscribeCourse: sub } : {}) });
  }

  private nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}-n${this.seq}`;
  }

  /** Epoch seconds of the moment a change is made. */
  private stamp(): bigint {
    return secondsOf(this.currentTime());
  }
}

function definedOnly(o: { password?: string; smsCode?: string }): { password?: string; smsCode?: string } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== ""));
}

/** The body of a delivery or check process, read as a delivery body whatever its type URL says. */
export function bodyOf(p: MedicineProcess): MedicineProcess_ReceiveBody {
  return fromBinary(MedicineProcess_ReceiveBodySchema, p.typeBody?.value ?? new Uint8Array());
}
