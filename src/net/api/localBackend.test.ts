// The operations against the local backend's own services and demo data: each
// request as the app builds it is accepted and answered.
import { fromBinary } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../../server/createServer";
import { GUARDIAN, SENIOR } from "../../../server/demo/ids";
import { demoBackendOf } from "../../../server/services/demoBackend";
import { serviceRegistrations } from "../../../server/services/index";
import type { ServiceRegistration } from "../../../server/services/registration";
import { MedicineProcess_ReceiveBodySchema } from "../../pb/caring/medicine_pb";
import { AlarmX_AlarmType } from "../../pb/iot/alarm_pb";
import { IgnoreMsgReq_TimeType, MsgType } from "../../pb/tps/msg_pb";
import { OssService } from "../../pb/tps/oss_pb";
import { createWebTransportFactory } from "../../platform/grpcTransport";
import type { ApiService } from "../apiService";
import { callHarness } from "../callFrame.fixture";
import type { ResponseInfo } from "../responseInfo";

/**
 * Assigned by `openHarness` in `beforeAll`. The closures in `operations` read it only when they
 * run, which lets the table be built before a server or client exists.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

const TOKEN = "tok-local";
/**
 * Adds no routes: it only gives the demo backend a session lookup, under which `TOKEN` belongs to
 * one guardian and any other token to nobody.
 */
const signIn: ServiceRegistration = (_router, context) => {
  demoBackendOf(context).useSessions({ guardianOf: (t) => (t === TOKEN ? GUARDIAN.liMing : undefined) });
};

const S = SENIOR.wangXiuying;
const now = () => new Date();
/**
 * Floored because the callers need whole seconds; a fraction could not be turned into a bigint for
 * the request.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/**
 * Name and call of each case. The calls are wrapped in functions because `it.each` reads the table
 * while tests are collected, before `beforeAll` has run. All rows share one server and run in
 * order, so a row that writes comes before the reads below it. The health window runs from 518,400
 * s back to 86,400 s ahead, 604,800 s or seven days in total.
 */
const operations: Array<[string, () => Promise<ResponseInfo<unknown>>]> = [
  ["getMsgList", () => api.getMsgList()],
  ["getMsgListByType", () => api.getMsgListByType([MsgType.SYS])],
  ["getUnreadMsgCount", () => api.getUnreadMsgCount([MsgType.SYS, MsgType.DRG])],
  ["msgIgnore", () => api.msgIgnore(IgnoreMsgReq_TimeType.Today, [MsgType.TASK])],
  ["markAllRead", () => api.markAllRead()],
  ["batchOssUrls", () => api.batchOssUrls(["course/cover/c-01.jpg"])],
  ["getPlayInfo", () => api.getPlayInfo("vid-01-1")],
  ["getHealthLast7Days", () => api.getHealthLast7Days(nowSec() - 518_400, nowSec() + 86_400, S)],
  ["listIotHealthByDay", () => api.listIotHealthByDay(now(), S)],
  ["getSleepDetail", () => api.getSleepDetail(now(), S)],
  ["antigenRecord", () => api.antigenRecord(now(), S)],
  ["getAlarmTimeline", () => api.getAlarmTimeline(now(), 1, S)],
  ["getTemperature", () => api.getTemperature(S)],
  ["getSeniorActivities", () => api.getSeniorActivities(now(), SENIOR.liJianguo)],
  ["getAlarmConfig", () => api.getAlarmConfig(S)],
  ["listDeviceConfig", () => api.listDeviceConfig()],
  ["openTheDoor", () => api.openTheDoor("MUHE-DOOR-001-GATE")],
  ["getAlarmDeviceStatus", () => api.getAlarmDeviceStatus(S)],
  ["listAlarm", () => api.listAlarm(nowSec() - 86_400, nowSec(), S, [AlarmX_AlarmType.LEAVE_BED])],
  ["listMyMedicineProcess", () => api.listMyMedicineProcess([S, SENIOR.liJianguo])],
  ["getReceiveProcess", () => api.getReceiveProcess("mp-1")],
  ["getMedicineDetail", () => api.getMedicineDetail("mp-2")],
  ["listMedicine", () => api.listMedicine(["md-01"])],
  ["listMedicinePlan", () => api.listMedicinePlan(S)],
  ["listServices", () => api.listServices("orv")],
  ["listCourse", () => api.listCourse(1)],
  ["getCourse", () => api.getCourse("c-02")],
  ["subscribe", () => api.subscribe("c-05")],
  ["getSubscribe", () => api.getSubscribe("c-05")],
  ["buyCourse", () => api.buyCourse("c-03")],
  ["getCourseware", () => api.getCourseware("cw-02-1")],
];

describe("operations against the local demo backend", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The server has to be up before the harness is opened, since `hosts` needs the port it
    // listens on.
    server = await startServer({ demo: true, services: [...serviceRegistrations, signIn] });
    const harness = await openHarness({
      transport: createWebTransportFactory({ scheme: "http" }),
      hosts: { test: `127.0.0.1:${server.port}` },
      state: { token: TOKEN, orgId: "org-001" },
    });
    // The same guardian that `signIn` returns for the token, so the id stored on the client agrees
    // with the server's session.
    await harness.prefs.putGuardianId(GUARDIAN.liMing);
  });
  afterAll(() => server.close());

  it.each(operations)("%s is answered", async (_name, run) => {
    const info = await run();
    // Code and message are compared as one object so that a failing case also prints the message
    // the backend gave.
    expect({ code: info.code, message: info.message }).toEqual({ code: 200, message: undefined });
  });

  // Takes its medicines from the demo delivery `mp-2`, so the new reservation names medicines the
  // backend already knows.
  it("adds a delivery and then finds it among the seniors' deliveries", async () => {
    const reserved = (await api.getReceiveProcess("mp-2")).data?.receive?.typeBody;
    // The body travels as packed bytes and must be decoded with its own schema. Missing bytes
    // decode to an empty message, so an absent body shows up as a failed length check below
    // instead of an exception here.
    const recvMdc = fromBinary(
      MedicineProcess_ReceiveBodySchema,
      reserved?.value ?? new Uint8Array(),
    ).recvMdc;
    expect(recvMdc.length).toBeGreaterThan(0);
    const tomorrow = new Date(Date.now() + 86_400_000);

    const added = await api.addReceiveProcess(tomorrow, recvMdc, S);
    const listed = await api.listMyMedicineProcess([S]);
    expect(added.code).toBe(200);
    // The id from the add reply must be among the listed ones; the code check before it makes sure
    // there was a successful reply to take it from.
    expect(listed.data?.results.map((p) => p.id)).toContain(added.data?.id);
  });

  it("signs an upload that the same server then stores", async () => {
    // A bare client without the app's call layer, which is why the token header is passed by hand
    // below.
    const oss = createClient(OssService, createGrpcWebTransport({ baseUrl: server.url }));
    const { url } = await oss.signature(
      { path: "file/customer/image/photo.jpg", contentType: "image/jpg" },
      { headers: { "x-auth-token": TOKEN } },
    );
    // The upload sends the same content type that was given for signing.
    expect(
      (await fetch(url, { method: "PUT", body: "jpeg", headers: { "content-type": "image/jpg" } })).ok,
    ).toBe(true);
    // Cutting the address at "?" drops the query, so the object is read back by its plain path and
    // must hold the bytes just sent.
    expect(await (await fetch(url.split("?")[0])).text()).toBe("jpeg");
  });
});
