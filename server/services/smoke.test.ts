// Every service of the schema answers the app on the local backend: one operation per service,
// over gRPC with TLS as the phone talks to the real backend, signed in as the demo guardian.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readOrders } from "../../src/model/orderBody";
import type { ApiService } from "../../src/net/apiService";
import { callHarness } from "../../src/net/callFrame.fixture";
import type { ResponseInfo } from "../../src/net/responseInfo";
import { InitiateVideoCallReqSchema } from "../../src/pb/biz/order_expert_pb";
import { Order_ExpertBody_Type, Order_Status, Order_Type } from "../../src/pb/biz/order_pb";
import { VersionService } from "../../src/pb/tps/ver_pb";
import { createNodeTransportFactory } from "../../src/platform/grpcTransport.node";
import { type RunningServer, startServer } from "../createServer";
import { ORG, SENIOR, STAFF } from "../demo/ids";
import { DEMO_MOBILE } from "../demo/people";
import { demoSecrets } from "../demo/store";

/**
 * Set by openHarness in beforeAll. The entries of calls read it only when they run, so the table
 * can be built before any harness exists.
 */
let api: ApiService;
/** A harness whose operations this file's cases call as `api`. */
async function openHarness(...args: Parameters<typeof callHarness>) {
  const harness = await callHarness(...args);
  api = harness.api;
  return harness;
}

const senior = SENIOR.wangXiuying;
/**
 * Local midnight, for the operation that takes a whole day.
 */
const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};
/**
 * Epoch seconds, rounded down, as a bigint ready for the time arguments below.
 */
const nowSeconds = () => BigInt(Math.floor(Date.now() / 1000));

/**
 * Needs a positive price as well as the waiting status, because an order such as a change document
 * may carry a negative one. Throws when the seed holds no match.
 */
async function unpaidOrder() {
  const orders = (await api.listOrder(senior)).data;
  const order = orders && readOrders(orders)?.find((o) => o.status === Order_Status.ACTIVE && o.price > 0n);
  if (!order) throw new Error("no unpaid order");
  return order;
}

/**
 * Walks from the first listed course to its first chapter and on to that chapter's courseware. A
 * gap on the way yields empty ids instead of throwing, so the failure appears in the call that
 * uses them.
 */
async function firstCourseware(): Promise<{ id: string; vid: string }> {
  const course = (await api.listCourse(1)).data?.aggCourse[0];
  const chapter = (await api.getCourse(course?.course?.id)).data?.course?.chapters[0];
  const ware = (await api.getCourseware(chapter?.courseware)).data;
  return { id: ware?.id ?? "", vid: ware?.vid ?? "" };
}

/** One operation for each service, by the service's full name. */
const calls: Record<string, () => Promise<ResponseInfo<unknown>>> = {
  "admin.CustomerService": () => api.getUserInfo(),
  "admin.CustomerLumoService": () => api.getLumoGallery(senior),
  "admin.DeviceService": async () => api.listDevices((await api.getSeniors()).data?.guardians ?? []),
  "admin.OrgService": () => api.getSeniorOrg(ORG.chaoyang),
  "admin.ConfigService": () => api.getRestTimeV2(senior),
  "admin.StaffService": () => api.getStaff(STAFF.chenJing),
  "admin.FeedbackService": () => api.feedbackScore("服务很好", 5),
  "ecr.RecordService": () => api.getTimeline(senior, new Date()),
  "ecr.RelationService": () => api.getRelations(),
  "sys.TimelineService": () => api.getRefundTimeline("rf-1"),
  "iot.RecordService": () => api.getHealthLast7Days(nowSeconds() - 6n * 86_400n, nowSeconds(), senior),
  "iot.IoTService": () => api.listDeviceConfig(),
  "iot.AlarmPoolService": () => api.getAlarmDeviceStatus(senior),
  "agg.DashboardService": () => api.listSeniorCareRecord(senior, today()),
  "agg.CrazyViewService": async () =>
    api.getBill((await api.listBill("", senior, String(new Date().getFullYear()))).data?.bills[0]?.id ?? ""),
  "agg.SearchService": () => api.listCustomerOrder(),
  "biz.BillService": () => api.listBill(ORG.chaoyang, senior, String(new Date().getFullYear())),
  "biz.BookService": () => api.recoveryListTag(),
  "biz.ContractService": async () => {
    // This entry applies for a discharge and so changes data. It uses a senior of its own and
    // first fetches that senior's bank card and record, both of which the application takes.
    const card = (await api.listBank(SENIOR.liJianguo)).data?.banks[0];
    const customer = (await api.getSeniorInfo(SENIOR.liJianguo)).data;
    if (!card || !customer) throw new Error("no bank card or senior for the discharge");
    // The leaving time is one day ahead: 86_400 seconds from now.
    return api.addDischarge(card, null, "回家休养", customer, nowSeconds() + 86_400n);
  },
  "biz.OrderExpertService": () => api.listDoctorQA([Order_ExpertBody_Type.QA, Order_ExpertBody_Type.PaidQA]),
  "biz.OrderService": () => api.listOrder(senior),
  "biz.PaymentService": async () => api.getPayOrder((await unpaidOrder()).sn),
  "biz.ReceiptService": async () => {
    // Picks a finished contract order to ask the receipt for. Without one the id is undefined, and
    // the case fails on the reply.
    const orders = (await api.listOrder(senior)).data;
    return api.getReceiptByOrder(
      orders &&
        readOrders(orders)?.find((o) => o.type === Order_Type.CONTRACT && o.status === Order_Status.FINISH)
          ?.id,
    );
  },
  "biz.RefundService": () => api.getRefund("rf-1"),
  "biz.TaskService": () => api.getTimelineMedicine(new Date(), senior),
  "biz.WalletService": () => api.getSeniorWallet(senior),
  "caring.MedicineService": () => api.listMyMedicineProcess([senior]),
  "know.AtomicSvcService": () => api.listServices("orv"),
  "know.CourseService": () => api.listCourse(1),
  "know.CoursewareService": async () => api.getCourseware((await firstCourseware()).id),
  "tps.MsgService": () => api.getMsgList(),
  "tps.MediaService": () =>
    api.getAgoraToken(
      create(InitiateVideoCallReqSchema, {
        channelName: "test_channel",
        userAccount: "g-1001",
        expiredTime: Number(nowSeconds()) + 259_200,
      }),
      { type: 1 },
    ),
  "tps.OssService": () => api.batchOssUrls(["/demo/img/avatar/g-1001.jpg"]),
  "tps.VodService": async () => api.getPlayInfo((await firstCourseware()).vid),
};

/** Every service the schema declares, read from the proto files themselves. */
function schemaServices(): string[] {
  // Resolved from this module's own location, two folders up, so the result does not depend on the
  // directory the tests are started from.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "proto");
  const found: string[] = [];
  // Expects exactly one level of folders below the root, each holding proto files; a plain file
  // directly in the root would make the inner read throw.
  for (const dir of readdirSync(root)) {
    for (const file of readdirSync(path.join(root, dir)).filter((f) => f.endsWith(".proto"))) {
      const text = readFileSync(path.join(root, dir, file), "utf8");
      const pkg = /^package\s+([\w.]+);/m.exec(text)?.[1];
      // Matches only at the start of a line, which skips indented or commented mentions. Package
      // "know" with "service CourseService" gives "know.CourseService", the form used as key in
      // calls.
      for (const m of text.matchAll(/^service\s+(\w+)/gm)) found.push(`${pkg}.${m[1]}`);
    }
  }
  // Sorted, because the comparison with the table's keys is by position.
  return found.sort();
}

let server: RunningServer;
beforeAll(async () => {
  // The server has to start first: the harness below needs its port and its certificate.
  server = await startServer({ demo: true, tls: true });
  // The certificate is handed to the transport as an extra authority, so the TLS connection to the
  // local server is accepted.
  const app = await openHarness({
    transport: createNodeTransportFactory({ extraCa: server.certificate }),
    hosts: { test: `127.0.0.1:${server.port}` },
    state: { debug: false },
  });
  // Goes through api, so the harness must be open by now. Storing the reply in the preferences is
  // what signs in the calls that follow.
  const signIn = await api.login(DEMO_MOBILE, demoSecrets().password);
  await app.prefs.putLoginInfo(signIn.data);
});
afterAll(() => server.close());

describe("every service of the schema answers", () => {
  it("covers each service once; the version service declares no method to call", () => {
    // A service added to the schema without an entry in calls fails here, and so does an entry
    // whose service is gone. The version service is added by hand, as it has nothing to call.
    expect([...Object.keys(calls), VersionService.typeName].sort()).toEqual(schemaServices());
    // Guards that exception: once the version service gains a method, this fails and the service
    // needs an entry of its own.
    expect(VersionService.methods).toEqual([]);
  });

  // One case per service, so a failure names the service. The cases share one server without a
  // reset, so an entry must tolerate what earlier ones changed.
  it.each(Object.keys(calls))("%s", async (service) => {
    const reply = await calls[service]();
    // A reply counts as good only with code 200 and no message; comparing both together shows the
    // message when a call fails.
    expect([reply.code, reply.message]).toEqual([200, undefined]);
  });
});
