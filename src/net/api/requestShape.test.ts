// What each operation of the message, staff, feedback, storage, video, IoT,
// medicine and course areas puts on the wire, as the local backend decodes it.
// A request is compared as proto JSON, which lists exactly the fields that are
// present: a field set to its default shows up, an unset one does not.
import { create, type DescService, type JsonValue, toJson } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "@/base/buildSettings";
import { type RunningServer, startServer } from "../../../server/createServer";
import { type CapturedCall, capturingServices } from "../../../server/testing/capturingServices";
import { MSG_CATEGORIES } from "../../model/msgCategory";
import { FeedbackService } from "../../pb/admin/feedback_pb";
import { StaffService } from "../../pb/admin/staff_pb";
import {
  Medicine_Method,
  MedicinePlan_Frequency,
  MedicineProcess_ReceiveMedicineSchema,
  MedicineService,
} from "../../pb/caring/medicine_pb";
import { AlarmPoolService, AlarmX_AlarmType } from "../../pb/iot/alarm_pb";
import { IoTService } from "../../pb/iot/iot_pb";
import { RecordService } from "../../pb/iot/record_pb";
import { AtomicSvcService } from "../../pb/know/atomic_pb";
import { CourseService } from "../../pb/know/course_pb";
import { CoursewareService } from "../../pb/know/courseware_pb";
import { IgnoreMsgReq_TimeType, MsgService, MsgType } from "../../pb/tps/msg_pb";
import { OssService } from "../../pb/tps/oss_pb";
import { VodService } from "../../pb/tps/vod_pb";
import { createWebTransportFactory } from "../../platform/grpcTransport";
import type { ApiService } from "../apiService";
import { callHarness, type Harness } from "../callFrame.fixture";
import type { ResponseInfo } from "../responseInfo";

/**
 * Module-level because the tables below are built at load time, before a harness exists. Their
 * arrow functions read this variable only when a case runs, so they get the harness opened for
 * that case.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  // Assigning `api` here ties the table rows to the newest harness. A case that called
  // `callHarness` directly would leave the rows running against the previous one.
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

/**
 * Every service a row addresses has to be listed here, because the test server registers only what
 * `capturingServices` builds from this list. A row for a new service needs its descriptor added
 * first.
 */
const SERVICES: DescService[] = [
  MsgService,
  StaffService,
  FeedbackService,
  OssService,
  VodService,
  RecordService,
  IoTService,
  AlarmPoolService,
  MedicineService,
  AtomicSvcService,
  CourseService,
  CoursewareService,
];

/**
 * Stored in the preferences before each case and never passed to an operation, so its appearance
 * in a request shows that the operation read the stored guardian.
 */
const GUARDIAN = "g-1001";
/**
 * Like the guardian id, this comes from the preferences; `feedbackScore` is the row that expects
 * it, as `name`.
 */
const ALIAS = "李明";
/**
 * The organisation in the harness state, expected in the `x-org` header of each row not marked as
 * a course row.
 */
const STORED_ORG = "org-001";
const SENIOR = "s-2001";

// Asia/Shanghai is pinned: local wall-clock times as epoch seconds, independent of the code under test.
const shanghai = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number =>
  Date.UTC(y, m - 1, d, h - 8, min, s) / 1000;
/**
 * `Date` counts months from 0 and `shanghai` from 1, so month 1 here and month 2 in the next line
 * are both February. The 345 ms are there to show that fractions are dropped.
 */
const NOW = new Date(2024, 1, 29, 16, 45, 12, 345);
/**
 * Works out to "1709196312": 16:45:12 in Shanghai is 08:45:12 UTC. It is a string because proto
 * JSON writes 64-bit integers as strings.
 */
const NOW_SEC = String(shanghai(2024, 2, 29, 16, 45, 12));
/**
 * A mid-day time separates operations that send the instant itself from those that widen it to a
 * day: 10:30 is 37,800 seconds after `DAY_BEGIN`, so a wrongly truncated value would not match.
 */
const AT_1030 = new Date(2024, 2, 15, 10, 30, 0);
/**
 * The last millisecond of 15 March. Rounding up instead of dropping the fraction would land on 16
 * March and shift the whole day window.
 */
const LAST_SECOND = new Date(2024, 2, 15, 23, 59, 59, 999);
const DAY_BEGIN = String(shanghai(2024, 3, 15));
/**
 * The window includes its last second, so this is `DAY_BEGIN` plus 86,399: 1710432000 becomes
 * 1710518399, not the next midnight.
 */
const DAY_END = String(shanghai(2024, 3, 15, 23, 59, 59));

/**
 * Sets `allowance` to zero explicitly, to check that a present zero survives the trip to the
 * backend instead of being dropped as a default.
 */
const aspirin = create(MedicineProcess_ReceiveMedicineSchema, {
  name: "阿司匹林肠溶片",
  sn: "6901234567892",
  method: Medicine_Method.ORAL_PILL,
  medicineId: "md-01",
  takingInfo: [{ number: 1n, takingTime: 30600 }],
  frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
  allowance: 0n,
});
/**
 * Written by hand rather than derived from `aspirin`, so that a conversion error cannot cancel
 * itself out. The 64-bit `number` and `allowance` become strings, the 32-bit `takingTime` stays a
 * number, and enums appear under their full proto names, so `ORAL_PILL` reads "METHOD_ORAL_PILL".
 */
const aspirinJson = {
  name: "阿司匹林肠溶片",
  sn: "6901234567892",
  method: "METHOD_ORAL_PILL",
  medicineId: "md-01",
  takingInfo: [{ number: "1", takingTime: 30600 }],
  frequency: "FREQUENCY_EVERYDAY",
  allowance: "0",
};
/**
 * The sparse counterpart of `aspirin`: with two fields set, the expected JSON has just those two,
 * so an operation that filled in defaults for the rest would fail.
 */
const calcium = create(MedicineProcess_ReceiveMedicineSchema, { name: "维D钙咀嚼片", medicineId: "md-08" });

/**
 * Which organisation the `x-org` header must carry: the one in the harness state, or the course
 * organisation from the build settings.
 */
type Org = "stored" | "course";

interface Row {
  name: string;
  /**
   * A function rather than a promise, so the request is made inside the case, after the clock, the
   * harness and the preferences are set up.
   */
  run: () => Promise<ResponseInfo<unknown>>;
  method: string;
  /**
   * Must be complete, since the comparison is for equality: an extra field on the wire fails the
   * case just as a missing one does. Empty lists count as absent and must be left out.
   */
  request: JsonValue;
  /**
   * Left out for the stored organisation; the test supplies that default.
   */
  org?: Org;
  /**
   * The expected `grpc-timeout` header, where the suffix `m` means milliseconds: "5000m" is five
   * seconds. Left out, the test expects "15000m".
   */
  timeout?: string;
}

/**
 * Spreading `extra` leaves `org` and `timeout` missing when they are not given, which lets the
 * defaults in the test's destructuring apply.
 */
const row = (
  name: string,
  run: Row["run"],
  method: string,
  request: JsonValue,
  extra: Partial<Pick<Row, "org" | "timeout">> = {},
): Row => ({ name, run, method, request, ...extra });

/**
 * These prefixes form the gRPC path `/package.Service/Method`. The method part is compared
 * exactly, including case, so it has to follow the proto spelling, as in `MarKRead`.
 */
const MSG = "/tps.MsgService";
const REC = "/iot.RecordService";
const IOT = "/iot.IoTService";
const POOL = "/iot.AlarmPoolService";
const MED = "/caring.MedicineService";
const COURSE = "/know.CourseService";

/**
 * One row per operation and argument case. The order of list elements is part of the expectation:
 * `["st-7002", "st-7001"]` must arrive unsorted. Rows without an id expect `{}`, meaning the field
 * is absent rather than an empty string. Date rows choose boundaries on purpose: the leap February
 * starts at midnight on the 1st and ends 2,505,599 seconds later, which is 29 × 86,400 − 1.
 */
const table: Row[] = [
  // messages
  row("getMsgList", () => api.getMsgList(), `${MSG}/GetLastOneByType`, { userId: GUARDIAN }),
  row("getMsgListByType without a page", () => api.getMsgListByType([MsgType.HOME_WRN]), `${MSG}/List`, {
    recipient: GUARDIAN,
    beginTime: "0",
    endTime: NOW_SEC,
    states: ["STATUS_SENT", "STATUS_READ"],
    listReq: { page: 1, pageSize: 50 },
    types: ["MSG_TYPE_HOME_WRN"],
    veloraApp: true,
  }),
  row(
    "getMsgListByType of page 3 of the system category",
    () => api.getMsgListByType([MsgType.SYS, MsgType.CONCERN], { page: 3 }),
    `${MSG}/List`,
    {
      recipient: GUARDIAN,
      beginTime: "0",
      endTime: NOW_SEC,
      states: ["STATUS_SENT", "STATUS_READ"],
      listReq: { page: 3, pageSize: 50 },
      types: ["MSG_TYPE_SYS", "MSG_TYPE_CONCERN"],
      veloraApp: true,
    },
  ),
  row(
    "getUnreadMsgCount",
    () => api.getUnreadMsgCount([MsgType.PAY, MsgType.SYS, MsgType.BILL]),
    `${MSG}/ListUnreadCountWithType`,
    { userId: GUARDIAN, types: ["MSG_TYPE_PAY", "MSG_TYPE_SYS", "MSG_TYPE_BILL"], app: "APP_VELORA" },
  ),
  row("getUnreadMsgCount of no types", () => api.getUnreadMsgCount([]), `${MSG}/ListUnreadCountWithType`, {
    userId: GUARDIAN,
    app: "APP_VELORA",
  }),
  // Without types it clears what the message tab shows: the members of the shown categories, in table order.
  row("markAllRead without types", () => api.markAllRead(), `${MSG}/BatchMarkMsgWithType`, {
    userId: GUARDIAN,
    types: MSG_CATEGORIES.filter((c) => c.shown).flatMap((c) =>
      c.members.map((t) => `MSG_TYPE_${MsgType[t]}`),
    ),
    app: "APP_VELORA",
  }),
  row(
    "markAllRead of the home warnings",
    () => api.markAllRead({ types: [MsgType.HOME_WRN] }),
    `${MSG}/BatchMarkMsgWithType`,
    { userId: GUARDIAN, types: ["MSG_TYPE_HOME_WRN"], app: "APP_VELORA" },
  ),
  row("markRead", () => api.markRead("msg-9"), `${MSG}/MarKRead`, { id: "msg-9" }),
  row(
    "msgIgnore for one hour (the zero value)",
    () => api.msgIgnore(IgnoreMsgReq_TimeType.OneHour, [MsgType.DRG, MsgType.SUP_DRG]),
    `${MSG}/IgnoreMsg`,
    { id: GUARDIAN, timeType: "OneHour", types: ["MSG_TYPE_DRG", "MSG_TYPE_SUP_DRG"] },
  ),
  // staff, feedback, storage, video
  row(
    "getStaff",
    () => api.getStaff("st-7001"),
    "/admin.StaffService/Get",
    { id: "st-7001" },
    {
      timeout: "5000m",
    },
  ),
  row(
    "getStaff without an id",
    () => api.getStaff(null),
    "/admin.StaffService/Get",
    {},
    { timeout: "5000m" },
  ),
  row(
    "listStaff",
    () => api.listStaff(["st-7002", "st-7001"]),
    "/admin.StaffService/ListStaffsByIds",
    { ids: ["st-7002", "st-7001"] },
    { timeout: "5000m" },
  ),
  row("feedbackScore", () => api.feedbackScore("护理很细心", 5), "/admin.FeedbackService/Add", {
    id: GUARDIAN,
    content: "护理很细心",
    type: "SCORE",
    name: ALIAS,
    score: 5,
  }),
  row("batchOssUrls", () => api.batchOssUrls(["b/2.jpg", "a/1.jpg"]), "/tps.OssService/ListByUrls", {
    urls: ["b/2.jpg", "a/1.jpg"],
  }),
  row("batchOssUrls of no addresses", () => api.batchOssUrls([]), "/tps.OssService/ListByUrls", {}),
  row("ossSign", () => api.ossSign("image/user/avatar/a1.JPG", "image/JPG"), "/tps.OssService/Signature", {
    path: "image/user/avatar/a1.JPG",
    type: "TYPE_PUBLIC",
    contentType: "image/JPG",
  }),
  row("getPlayInfo", () => api.getPlayInfo("vid-01-1"), "/tps.VodService/GetPlayInfo", {
    videoId: "vid-01-1",
  }),
  // IoT records
  row(
    "getHealthLast7Days sends the window it is given",
    () => api.getHealthLast7Days(1_709_913_600 - 518_400, 1_709_913_600 + 86_400, SENIOR),
    `${REC}/ListHealthLast7Days`,
    { beginAt: "1709395200", endAt: "1710000000", customerId: SENIOR },
  ),
  row(
    "listIotHealthByDay at 10:30",
    () => api.listIotHealthByDay(AT_1030, SENIOR),
    `${REC}/ListIotHealthByDay`,
    { customerId: SENIOR, date: String(shanghai(2024, 3, 15, 10, 30)) },
  ),
  row("getSleepDetail at 10:30", () => api.getSleepDetail(AT_1030, SENIOR), `${REC}/GetSleepDetail`, {
    customerId: SENIOR,
    date: String(shanghai(2024, 3, 15, 10, 30)),
  }),
  row(
    "antigenRecord of a leap February",
    () => api.antigenRecord(new Date(2024, 1, 29, 23, 59, 59), SENIOR),
    `${REC}/ListHealthAntigen`,
    {
      beginTime: String(shanghai(2024, 2, 1)),
      endTime: String(shanghai(2024, 2, 1) + 2_505_599),
      customerId: SENIOR,
    },
  ),
  row(
    "antigenRecord of a December, up to its last second",
    () => api.antigenRecord(new Date(2023, 11, 5, 8), SENIOR),
    `${REC}/ListHealthAntigen`,
    {
      beginTime: String(shanghai(2023, 12, 1)),
      endTime: String(shanghai(2024, 1, 1) - 1),
      customerId: SENIOR,
    },
  ),
  row(
    "getAlarmTimeline at 23:59:59",
    () => api.getAlarmTimeline(LAST_SECOND, 2, SENIOR),
    `${REC}/ListIoTAlarm`,
    { paging: { page: 2, pageSize: 20 }, seniorIds: [SENIOR], beginAt: DAY_BEGIN, endAt: DAY_END },
  ),
  row("getTemperature", () => api.getTemperature(SENIOR), `${REC}/BatchDeviceShadows`, {
    customerId: SENIOR,
    abilities: ["ABILITY_TEMPERATURE", "ABILITY_LIGHT"],
  }),
  // IoT devices and alarms
  row(
    "getSeniorActivities at 23:59:59",
    () => api.getSeniorActivities(LAST_SECOND, SENIOR),
    `${IOT}/ListTrailByDayAndCustomer`,
    { customerId: SENIOR, beginAt: DAY_BEGIN, endAt: DAY_END },
  ),
  row("getAlarmConfig", () => api.getAlarmConfig(SENIOR), `${IOT}/GetAlarmConfigV2`, {
    seniorId: SENIOR,
  }),
  row("listDeviceConfig", () => api.listDeviceConfig(), `${IOT}/BatchMountingPoints`, {}),
  row("openTheDoor", () => api.openTheDoor("door:A-3-501"), `${IOT}/OpenDoor`, {
    code: "door:A-3-501",
  }),
  row("getAlarmDeviceStatus", () => api.getAlarmDeviceStatus(SENIOR), `${POOL}/GetAlarmStatusBySeniorId`, {
    id: SENIOR,
  }),
  row(
    "getAlarmDeviceStatus without an id",
    () => api.getAlarmDeviceStatus(null),
    `${POOL}/GetAlarmStatusBySeniorId`,
    {},
  ),
  row("getAlarms without an id", () => api.getAlarms(undefined), `${POOL}/GetAlarm`, {}),
  row(
    "listAlarm",
    () => api.listAlarm(100, 200, SENIOR, [AlarmX_AlarmType.NO_ACTION, AlarmX_AlarmType.LEAVE_BED]),
    `${POOL}/ListAlarms`,
    {
      types: ["ALARM_TYPE_NO_ACTION", "ALARM_TYPE_LEAVE_BED"],
      beginAt: "100",
      endAt: "200",
      listReq: { page: 1, pageSize: 100 },
      customers: [SENIOR],
    },
  ),
  row("listAlarm of no types", () => api.listAlarm(100n, 200n, SENIOR, []), `${POOL}/ListAlarms`, {
    beginAt: "100",
    endAt: "200",
    listReq: { page: 1, pageSize: 100 },
    customers: [SENIOR],
  }),
  // medicine
  row(
    "addReceiveProcess",
    () => api.addReceiveProcess(new Date(2024, 2, 15, 9, 30, 15, 700), [aspirin, calcium], SENIOR),
    `${MED}/AddReceiveProcess`,
    {
      seniorId: SENIOR,
      body: {
        recvMdc: [aspirinJson, { name: "维D钙咀嚼片", medicineId: "md-08" }],
        appointmentTime: String(shanghai(2024, 3, 15, 9, 30, 15)),
      },
    },
  ),
  row(
    "addReceiveProcess of no medicines",
    () => api.addReceiveProcess(AT_1030, [], SENIOR),
    `${MED}/AddReceiveProcess`,
    { seniorId: SENIOR, body: { appointmentTime: String(shanghai(2024, 3, 15, 10, 30)) } },
  ),
  row(
    "updateReceiveProcess",
    () => api.updateReceiveProcess(AT_1030, [aspirin], "mp-2"),
    `${MED}/UpdateReceiveMedicine`,
    { processId: "mp-2", recvMdc: [aspirinJson], appointmentTime: String(shanghai(2024, 3, 15, 10, 30)) },
  ),
  row("getReceiveProcess", () => api.getReceiveProcess("mp-1"), `${MED}/GetReceiveProcess`, {
    id: "mp-1",
  }),
  row("getReceiveProcess without an id", () => api.getReceiveProcess(null), `${MED}/GetReceiveProcess`, {}),
  row(
    "listMyMedicineProcess",
    () => api.listMyMedicineProcess([SENIOR, "s-2002"]),
    `${MED}/ListMyMedicineProcess`,
    { type: ["TYPE_RECEIVE"], seniorIds: [SENIOR, "s-2002"] },
  ),
  row(
    "listMyMedicineProcess of no seniors",
    () => api.listMyMedicineProcess([]),
    `${MED}/ListMyMedicineProcess`,
    { type: ["TYPE_RECEIVE"] },
  ),
  row("getMedicine sends only its code", () => api.getMedicine("6901234567892"), `${MED}/GetMedicine`, {
    sn: "6901234567892",
  }),
  row("listMedicine", () => api.listMedicine(["md-02", "md-01"]), `${MED}/BatchMedicine`, {
    ids: ["md-02", "md-01"],
  }),
  row("listMedicinePlan", () => api.listMedicinePlan(SENIOR), `${MED}/ListAggPlan`, {
    seniorId: SENIOR,
  }),
  row(
    "checkErrorReceiveMedicine",
    () => api.checkErrorReceiveMedicine("mp-3"),
    `${MED}/CheckErrorReceiveMedicine`,
    { processId: "mp-3" },
  ),
  row("getMedicineDetail without an id", () => api.getMedicineDetail(null), `${MED}/GetMedicineProcess`, {}),
  // services and courses
  row("listServices", () => api.listServices("orv"), "/know.AtomicSvcService/ListServices", {
    ns: "orv",
  }),
  row(
    "listCourse",
    () => api.listCourse(2),
    `${COURSE}/ListAggCourse`,
    { paging: { page: 2, pageSize: 10 }, status: ["STATUS_ACTIVE"], ns: "orv" },
    { org: "course" },
  ),
  row("getCourse", () => api.getCourse("c-02"), `${COURSE}/GetAggCourse`, { id: "c-02" }, { org: "course" }),
  row("subscribe without an id", () => api.subscribe(null), `${COURSE}/Subscribe`, {}, { org: "course" }),
  row(
    "getSubscribe keeps the course id, set last in the oneof",
    () => api.getSubscribe("c-02"),
    `${COURSE}/GetSubscribe`,
    { courseId: "c-02" },
    { org: "course" },
  ),
  row(
    "buyCourse",
    () => api.buyCourse("c-02"),
    `${COURSE}/Buy`,
    { courseId: "c-02", userId: GUARDIAN },
    { org: "course" },
  ),
  row(
    "getCourseware",
    () => api.getCourseware("cw-02-3"),
    "/know.CoursewareService/Get",
    { id: "cw-02-3" },
    { org: "course" },
  ),
];

/**
 * The same six operations that the main table marks with the course organisation, repeated for the
 * second value of the debug flag. An operation that gains that header belongs in both places.
 */
const COURSE_OPERATIONS: Array<[string, () => Promise<ResponseInfo<unknown>>]> = [
  ["listCourse", () => api.listCourse(1)],
  ["getCourse", () => api.getCourse("c-01")],
  ["subscribe", () => api.subscribe("c-01")],
  ["getSubscribe", () => api.getSubscribe("c-01")],
  ["buyCourse", () => api.buyCourse("c-01")],
  ["getCourseware", () => api.getCourseware("cw-01-1")],
];

/**
 * `useProtoFieldName` keeps field names as the proto declares them; without it `toJson` would
 * convert snake_case names to lowerCamelCase, and the expectations would no longer show the
 * declared names.
 */
const requestJson = (call: CapturedCall): JsonValue =>
  toJson(call.schema, call.request, { useProtoFieldName: true });

// One server serves all cases, while the clock, the harness and the stored user are renewed for
// each. The cases share `calls`, so they rely on running one after another.
describe("request shapes", () => {
  let server: RunningServer;
  // The very array the capturing services append to, not a copy. It has to be emptied in place,
  // since assigning a new array here would cut the link and leave later cases seeing no calls.
  let calls: CapturedCall[];
  let harness: Harness;

  // The server has to be up before any harness opens, because `beforeEach` builds the host from
  // `server.port`.
  beforeAll(async () => {
    const capture = capturingServices(SERVICES);
    calls = capture.calls;
    server = await startServer({ services: [capture.registration] });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // Only `Date` is faked. The calls go over a real local connection, and faking `setTimeout` and
    // its relatives as well could stall the timers that connection depends on.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    // `debug: true` is what makes the course rows expect the test organisation. The token and the
    // stored organisation are fixed here too, so each case starts from the same signed-in state.
    harness = await openHarness({
      transport: createWebTransportFactory({ scheme: "http" }),
      hosts: { test: `127.0.0.1:${server.port}` },
      state: { token: "tok-1", orgId: STORED_ORG, debug: true },
    });
    // Awaited before the case runs, because the operations read the guardian from the preferences
    // when they are called; a late write would send the wrong id.
    await harness.prefs.putGuardianId(GUARDIAN);
    await harness.prefs.putAlias(ALIAS);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Truncates the shared array in place, so the next case's check for exactly one call does not
    // count this one's.
    calls.length = 0;
  });

  // Rows that omit `org` or `timeout` get the common values here, so the headers are checked for
  // every row and not just for those that name them.
  it.each(table)("$name", async ({ run, method, request, org = "stored", timeout = "15000m" }) => {
    // Checked first, so a failed call is reported by its code rather than as a confusing mismatch
    // in the captured request.
    expect((await run()).code).toBe(200);
    // Comparing the whole list proves that exactly one call went out. A retry or an additional
    // lookup would fail here, and `calls[0]` is known to exist afterwards.
    expect(calls.map((c) => c.method)).toEqual([method]);
    const [call] = calls;
    expect(requestJson(call)).toEqual(request);
    // The harness runs with the debug flag set, so a course row must carry `courseOrgIdTest`; any
    // other row must carry the stored organisation unchanged.
    expect(call.headers["x-org"]).toBe(org === "course" ? buildSettings.courseOrgIdTest : STORED_ORG);
    expect(call.headers["grpc-timeout"]).toBe(timeout);
  });

  it.each(COURSE_OPERATIONS)(
    "%s sends the production course organisation after the flag is cleared",
    async (_n, run) => {
      // The flag changes after the harness has been opened with `debug: true`, so the case passes
      // only if the organisation is chosen at the time of the call and not fixed when the harness
      // is built.
      await harness.prefs.putDebugMode(false);
      expect((await run()).code).toBe(200);
      expect(calls[0].headers["x-org"]).toBe(buildSettings.courseOrgIdProduction);
    },
  );

  // A missing guardian is sent as a present but empty field, unlike a missing id argument, which
  // is left out altogether. `getSubscribe` shows no `userId` because it shares a oneof with
  // `courseId`, and the member set last replaces the other.
  it.each([
    ["getMsgList", () => api.getMsgList(), { userId: "" }],
    ["getSubscribe", () => api.getSubscribe("c-01"), { courseId: "c-01" }],
    ["buyCourse", () => api.buyCourse("c-01"), { courseId: "c-01", userId: "" }],
    [
      "feedbackScore",
      () => api.feedbackScore("好", 4),
      { id: "", content: "好", type: "SCORE", name: "", score: 4 },
    ],
  ] as const)("%s sends an empty guardian when none is stored", async (_name, run, request) => {
    // Undoes the guardian and alias that `beforeEach` has just stored, so it must be awaited
    // before `run()`. That is also why `feedbackScore` expects both `id` and `name` to be empty.
    await harness.prefs.clearUserInfo();
    expect((await run()).code).toBe(200);
    expect(requestJson(calls[0])).toEqual(request);
  });
});
