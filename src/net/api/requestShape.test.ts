// What each operation of the message, staff, feedback, storage, video, IoT,
// medicine and course areas puts on the wire, as the local backend decodes it.
// A request is compared as proto JSON, which lists exactly the fields that are
// present: a field set to its default shows up, an unset one does not.
import { create, type DescService, type JsonValue, toJson } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "@/base/buildSettings";
import { type RunningServer, startServer } from "../../../server/createServer";
import { type CapturedCall, capturingServices } from "../../../server/testing/capturingServices";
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
import * as ApiService from "../apiService";
import { type Harness, installApp } from "../callFrame.fixture";
import type { ResponseInfo } from "../responseInfo";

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

const GUARDIAN = "g-1001";
const ALIAS = "李明";
const STORED_ORG = "org-001";
const SENIOR = "s-2001";

// Asia/Shanghai is pinned: local wall-clock times as epoch seconds, independent of the code under test.
const shanghai = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number =>
  Date.UTC(y, m - 1, d, h - 8, min, s) / 1000;
const NOW = new Date(2024, 1, 29, 16, 45, 12, 345);
const NOW_SEC = String(shanghai(2024, 2, 29, 16, 45, 12));
const AT_1030 = new Date(2024, 2, 15, 10, 30, 0);
const LAST_SECOND = new Date(2024, 2, 15, 23, 59, 59, 999);
const DAY_BEGIN = String(shanghai(2024, 3, 15));
const DAY_END = String(shanghai(2024, 3, 15, 23, 59, 59));

const aspirin = create(MedicineProcess_ReceiveMedicineSchema, {
  name: "阿司匹林肠溶片",
  sn: "6901234567892",
  method: Medicine_Method.ORAL_PILL,
  medicineId: "md-01",
  takingInfo: [{ number: 1n, takingTime: 30600 }],
  frequency: MedicinePlan_Frequency.FREQUENCY_EVERYDAY,
  allowance: 0n,
});
const aspirinJson = {
  name: "阿司匹林肠溶片",
  sn: "6901234567892",
  method: "METHOD_ORAL_PILL",
  medicineId: "md-01",
  takingInfo: [{ number: "1", takingTime: 30600 }],
  frequency: "FREQUENCY_EVERYDAY",
  allowance: "0",
};
const calcium = create(MedicineProcess_ReceiveMedicineSchema, { name: "维D钙咀嚼片", medicineId: "md-08" });

type Org = "stored" | "course";

interface Row {
  name: string;
  run: () => Promise<ResponseInfo<unknown>>;
  method: string;
  request: JsonValue;
  org?: Org;
  timeout?: string;
}

const row = (
  name: string,
  run: Row["run"],
  method: string,
  request: JsonValue,
  extra: Partial<Pick<Row, "org" | "timeout">> = {},
): Row => ({ name, run, method, request, ...extra });

const MSG = "/tps.MsgService";
const REC = "/iot.RecordService";
const IOT = "/iot.IoTService";
const POOL = "/iot.AlarmPoolService";
const MED = "/caring.MedicineService";
const COURSE = "/know.CourseService";

const table: Row[] = [
  // messages
  row("getMsgList", () => ApiService.getMsgList(), `${MSG}/GetLastOneByType`, { userId: GUARDIAN }),
  row("getMsgListByType without a page", () => ApiService.getMsgListByType(MsgType.HOME_WRN), `${MSG}/List`, {
    recipient: GUARDIAN,
    beginTime: "0",
    endTime: NOW_SEC,
    states: ["STATUS_SENT", "STATUS_READ"],
    listReq: { page: 1, pageSize: 50 },
    types: ["MSG_TYPE_HOME_WRN"],
    veloraApp: true,
  }),
  row(
    "getMsgListByType of page 3 of the system type",
    () => ApiService.getMsgListByType(MsgType.SYS, { page: 3 }),
    `${MSG}/List`,
    {
      recipient: GUARDIAN,
      beginTime: "0",
      endTime: NOW_SEC,
      states: ["STATUS_SENT", "STATUS_READ"],
      listReq: { page: 3, pageSize: 50 },
      types: ["MSG_TYPE_SYS"],
      veloraApp: true,
    },
  ),
  row(
    "getUnreadMsgCount",
    () => ApiService.getUnreadMsgCount([MsgType.PAY, MsgType.SYS, MsgType.BILL]),
    `${MSG}/ListUnreadCountWithType`,
    { userId: GUARDIAN, types: ["MSG_TYPE_PAY", "MSG_TYPE_SYS", "MSG_TYPE_BILL"], app: "APP_VELORA" },
  ),
  row(
    "getUnreadMsgCount of no types",
    () => ApiService.getUnreadMsgCount([]),
    `${MSG}/ListUnreadCountWithType`,
    {
      userId: GUARDIAN,
      app: "APP_VELORA",
    },
  ),
  row("markAllRead without types", () => ApiService.markAllRead(), `${MSG}/BatchMarkMsgWithType`, {
    userId: GUARDIAN,
    types: [
      "MSG_TYPE_SYS",
      "MSG_TYPE_CONCERN",
      "MSG_TYPE_COMMUNITY",
      "MSG_TYPE_EH_AUD",
      "MSG_TYPE_HOME_WRN",
      "MSG_TYPE_TASK",
      "MSG_TYPE_DRG",
      "MSG_TYPE_SUP_DRG",
      "MSG_TYPE_ACL_EXC",
      "MSG_TYPE_CON",
      "MSG_TYPE_PAY",
      "MSG_TYPE_BILL",
      "MSG_TYPE_REFUND",
    ],
    app: "APP_VELORA",
  }),
  row(
    "markAllRead of the home warnings",
    () => ApiService.markAllRead({ types: [MsgType.HOME_WRN] }),
    `${MSG}/BatchMarkMsgWithType`,
    { userId: GUARDIAN, types: ["MSG_TYPE_HOME_WRN"], app: "APP_VELORA" },
  ),
  row("markRead", () => ApiService.markRead("msg-9"), `${MSG}/MarKRead`, { id: "msg-9" }),
  row(
    "msgIgnore for one hour (the zero value)",
    () => ApiService.msgIgnore(IgnoreMsgReq_TimeType.OneHour, [MsgType.DRG, MsgType.SUP_DRG]),
    `${MSG}/IgnoreMsg`,
    { id: GUARDIAN, timeType: "OneHour", types: ["MSG_TYPE_DRG", "MSG_TYPE_SUP_DRG"] },
  ),
  // staff, feedback, storage, video
  row(
    "getStaff",
    () => ApiService.getStaff("st-7001"),
    "/admin.StaffService/Get",
    { id: "st-7001" },
    {
      timeout: "5000m",
    },
  ),
  row(
    "getStaff without an id",
    () => ApiService.getStaff(null),
    "/admin.StaffService/Get",
    {},
    { timeout: "5000m" },
  ),
  row(
    "listStaff",
    () => ApiService.listStaff(["st-7002", "st-7001"]),
    "/admin.StaffService/ListStaffsByIds",
    { ids: ["st-7002", "st-7001"] },
    { timeout: "5000m" },
  ),
  row("feedbackScore", () => ApiService.feedbackScore("护理很细心", 5), "/admin.FeedbackService/Add", {
    id: GUARDIAN,
    content: "护理很细心",
    type: "SCORE",
    name: ALIAS,
    score: 5,
  }),
  row("batchOssUrls", () => ApiService.batchOssUrls(["b/2.jpg", "a/1.jpg"]), "/tps.OssService/ListByUrls", {
    urls: ["b/2.jpg", "a/1.jpg"],
  }),
  row("batchOssUrls of no addresses", () => ApiService.batchOssUrls([]), "/tps.OssService/ListByUrls", {}),
  row("getPlayInfo", () => ApiService.getPlayInfo("vid-01-1"), "/tps.VodService/GetPlayInfo", {
    videoId: "vid-01-1",
  }),
  // IoT records
  row(
    "getHealthLast7Days sends the window it is given",
    () => ApiService.getHealthLast7Days(1_709_913_600 - 518_400, 1_709_913_600 + 86_400, SENIOR),
    `${REC}/ListHealthLast7Days`,
    { beginAt: "1709395200", endAt: "1710000000", customerId: SENIOR },
  ),
  row(
    "listIotHealthByDay at 10:30",
    () => ApiService.listIotHealthByDay(AT_1030, SENIOR),
    `${REC}/ListIotHealthByDay`,
    { customerId: SENIOR, date: String(shanghai(2024, 3, 15, 10, 30)) },
  ),
  row("getSleepDetail at 10:30", () => ApiService.getSleepDetail(AT_1030, SENIOR), `${REC}/GetSleepDetail`, {
    customerId: SENIOR,
    date: String(shanghai(2024, 3, 15, 10, 30)),
  }),
  row(
    "antigenRecord of a leap February",
    () => ApiService.antigenRecord(new Date(2024, 1, 29, 23, 59, 59), SENIOR),
    `${REC}/ListHealthAntigen`,
    {
      beginTime: String(shanghai(2024, 2, 1)),
      endTime: String(shanghai(2024, 2, 1) + 2_505_599),
      customerId: SENIOR,
    },
  ),
  row(
    "getAlarmTimeline at 23:59:59",
    () => ApiService.getAlarmTimeline(LAST_SECOND, 2, SENIOR),
    `${REC}/ListIoTAlarm`,
    { paging: { page: 2, pageSize: 20 }, seniorIds: [SENIOR], beginAt: DAY_BEGIN, endAt: DAY_END },
  ),
  row("getTemperature", () => ApiService.getTemperature(SENIOR), `${REC}/BatchDeviceShadows`, {
    customerId: SENIOR,
    abilities: ["ABILITY_TEMPERATURE", "ABILITY_LIGHT"],
  }),
  // IoT devices and alarms
  row(
    "getSeniorActivities at 23:59:59",
    () => ApiService.getSeniorActivities(LAST_SECOND, SENIOR),
    `${IOT}/ListTrailByDayAndCustomer`,
    { customerId: SENIOR, beginAt: DAY_BEGIN, endAt: DAY_END },
  ),
  row("getAlarmConfig", () => ApiService.getAlarmConfig(SENIOR), `${IOT}/GetAlarmConfigV2`, {
    seniorId: SENIOR,
  }),
  row("listDeviceConfig", () => ApiService.listDeviceConfig(), `${IOT}/BatchMountingPoints`, {}),
  row("openTheDoor", () => ApiService.openTheDoor("door:A-3-501"), `${IOT}/OpenDoor`, {
    code: "door:A-3-501",
  }),
  row(
    "getAlarmDeviceStatus",
    () => ApiService.getAlarmDeviceStatus(SENIOR),
    `${POOL}/GetAlarmStatusBySeniorId`,
    {
      id: SENIOR,
    },
  ),
  row(
    "getAlarmDeviceStatus without an id",
    () => ApiService.getAlarmDeviceStatus(null),
    `${POOL}/GetAlarmStatusBySeniorId`,
    {},
  ),
  row("getAlarms without an id", () => ApiService.getAlarms(undefined), `${POOL}/GetAlarm`, {}),
  row(
    "listAlarm",
    () => ApiService.listAlarm(100, 200, SENIOR, [AlarmX_AlarmType.NO_ACTION, AlarmX_AlarmType.LEAVE_BED]),
    `${POOL}/ListAlarms`,
    {
      types: ["ALARM_TYPE_NO_ACTION", "ALARM_TYPE_LEAVE_BED"],
      beginAt: "100",
      endAt: "200",
      listReq: { page: 1, pageSize: 100 },
      customers: [SENIOR],
    },
  ),
  row("listAlarm of no types", () => ApiService.listAlarm(100n, 200n, SENIOR, []), `${POOL}/ListAlarms`, {
    beginAt: "100",
    endAt: "200",
    listReq: { page: 1, pageSize: 100 },
    customers: [SENIOR],
  }),
  // medicine
  row(
    "addReceiveProcess",
    () => ApiService.addReceiveProcess(new Date(2024, 2, 15, 9, 30, 15, 700), [aspirin, calcium], SENIOR),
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
    () => ApiService.addReceiveProcess(AT_1030, [], SENIOR),
    `${MED}/AddReceiveProcess`,
    { seniorId: SENIOR, body: { appointmentTime: String(shanghai(2024, 3, 15, 10, 30)) } },
  ),
  row(
    "updateReceiveProcess",
    () => ApiService.updateReceiveProcess(AT_1030, [aspirin], "mp-2"),
    `${MED}/UpdateReceiveMedicine`,
    { processId: "mp-2", recvMdc: [aspirinJson], appointmentTime: String(shanghai(2024, 3, 15, 10, 30)) },
  ),
  row("getReceiveProcess", () => ApiService.getReceiveProcess("mp-1"), `${MED}/GetReceiveProcess`, {
    id: "mp-1",
  }),
  row(
    "getReceiveProcess without an id",
    () => ApiService.getReceiveProcess(null),
    `${MED}/GetReceiveProcess`,
    {},
  ),
  row(
    "listMyMedicineProcess",
    () => ApiService.listMyMedicineProcess([SENIOR, "s-2002"]),
    `${MED}/ListMyMedicineProcess`,
    { type: ["TYPE_RECEIVE"], seniorIds: [SENIOR, "s-2002"] },
  ),
  row(
    "listMyMedicineProcess of no seniors",
    () => ApiService.listMyMedicineProcess([]),
    `${MED}/ListMyMedicineProcess`,
    { type: ["TYPE_RECEIVE"] },
  ),
  row(
    "getMedicine sends only its code",
    () => ApiService.getMedicine("6901234567892"),
    `${MED}/GetMedicine`,
    {
      sn: "6901234567892",
    },
  ),
  row("listMedicine", () => ApiService.listMedicine(["md-02", "md-01"]), `${MED}/BatchMedicine`, {
    ids: ["md-02", "md-01"],
  }),
  row("listMedicinePlan", () => ApiService.listMedicinePlan(SENIOR), `${MED}/ListAggPlan`, {
    seniorId: SENIOR,
  }),
  row(
    "checkErrorReceiveMedicine",
    () => ApiService.checkErrorReceiveMedicine("mp-3"),
    `${MED}/CheckErrorReceiveMedicine`,
    { processId: "mp-3" },
  ),
  row(
    "getMedicineDetail without an id",
    () => ApiService.getMedicineDetail(null),
    `${MED}/GetMedicineProcess`,
    {},
  ),
  // services and courses
  row("listServices", () => ApiService.listServices("orv"), "/know.AtomicSvcService/ListServices", {
    ns: "orv",
  }),
  row(
    "listCourse",
    () => ApiService.listCourse(2),
    `${COURSE}/ListAggCourse`,
    { paging: { page: 2, pageSize: 10 }, status: ["STATUS_ACTIVE"], ns: "orv" },
    { org: "course" },
  ),
  row(
    "getCourse",
    () => ApiService.getCourse("c-02"),
    `${COURSE}/GetAggCourse`,
    { id: "c-02" },
    { org: "course" },
  ),
  row(
    "subscribe without an id",
    () => ApiService.subscribe(null),
    `${COURSE}/Subscribe`,
    {},
    { org: "course" },
  ),
  row(
    "getSubscribe keeps the course id, set last in the oneof",
    () => ApiService.getSubscribe("c-02"),
    `${COURSE}/GetSubscribe`,
    { courseId: "c-02" },
    { org: "course" },
  ),
  row(
    "buyCourse",
    () => ApiService.buyCourse("c-02"),
    `${COURSE}/Buy`,
    { courseId: "c-02", userId: GUARDIAN },
    { org: "course" },
  ),
  row(
    "getCourseware",
    () => ApiService.getCourseware("cw-02-3"),
    "/know.CoursewareService/Get",
    { id: "cw-02-3" },
    { org: "course" },
  ),
];

const COURSE_OPERATIONS: Array<[string, () => Promise<ResponseInfo<unknown>>]> = [
  ["listCourse", () => ApiService.listCourse(1)],
  ["getCourse", () => ApiService.getCourse("c-01")],
  ["subscribe", () => ApiService.subscribe("c-01")],
  ["getSubscribe", () => ApiService.getSubscribe("c-01")],
  ["buyCourse", () => ApiService.buyCourse("c-01")],
  ["getCourseware", () => ApiService.getCourseware("cw-01-1")],
];

const requestJson = (call: CapturedCall): JsonValue =>
  toJson(call.schema, call.request, { useProtoFieldName: true });

describe("request shapes", () => {
  let server: RunningServer;
  let calls: CapturedCall[];
  let harness: Harness;

  beforeAll(async () => {
    const capture = capturingServices(SERVICES);
    calls = capture.calls;
    server = await startServer({ services: [capture.registration] });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    harness = await installApp({
      transport: createWebTransportFactory({ scheme: "http" }),
      hosts: { test: `127.0.0.1:${server.port}` },
      state: { token: "tok-1", orgId: STORED_ORG, debug: true },
    });
    await harness.prefs.putGuardianId(GUARDIAN);
    await harness.prefs.putAlias(ALIAS);
  });
  afterEach(() => {
    vi.useRealTimers();
    calls.length = 0;
  });

  it.each(table)("$name", async ({ run, method, request, org = "stored", timeout = "15000m" }) => {
    expect((await run()).code).toBe(200);
    expect(calls.map((c) => c.method)).toEqual([method]);
    const [call] = calls;
    expect(requestJson(call)).toEqual(request);
    expect(call.headers["x-org"]).toBe(org === "course" ? buildSettings.courseOrgIdTest : STORED_ORG);
    expect(call.headers["grpc-timeout"]).toBe(timeout);
  });

  it.each(COURSE_OPERATIONS)(
    "%s sends the production course organisation after the flag is cleared",
    async (_n, run) => {
      await harness.prefs.putDebugMode(false);
      expect((await run()).code).toBe(200);
      expect(calls[0].headers["x-org"]).toBe(buildSettings.courseOrgIdProduction);
    },
  );

  it.each([
    ["getMsgList", () => ApiService.getMsgList(), { userId: "" }],
    ["getSubscribe", () => ApiService.getSubscribe("c-01"), { courseId: "c-01" }],
    ["buyCourse", () => ApiService.buyCourse("c-01"), { courseId: "c-01", userId: "" }],
    [
      "feedbackScore",
      () => ApiService.feedbackScore("好", 4),
      { id: "", content: "好", type: "SCORE", name: "", score: 4 },
    ],
  ] as const)("%s sends an empty guardian when none is stored", async (_name, run, request) => {
    await harness.prefs.clearUserInfo();
    expect((await run()).code).toBe(200);
    expect(requestJson(calls[0])).toEqual(request);
  });
});
