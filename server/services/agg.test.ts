/*
 * Tests the dashboard, the aggregated money views and the search service through the app's client
 * against one running demo server. beforeAll signs in the default guardian, and the cases share
 * that session through api and app instead of signing in themselves. A case that switches to
 * another guardian must therefore switch back. The refusals for speech addresses are tested on
 * signSpeechUrl directly, without the server.
 */
import { ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readOrderBody, readOrders } from "../../src/model/orderBody";
import type { ApiService } from "../../src/net/apiService";
import type { Harness } from "../../src/net/callFrame.fixture";
import { Order_Type } from "../../src/pb/biz/order_pb";
import type { RunningServer } from "../createServer";
import { dayTextOf, secondsOf } from "../demo/clock";
import { SENIOR } from "../demo/ids";
import { signSpeechUrl } from "../speech";
import { OTHER_GUARDIAN_MOBILE, signInTo, startDemoBackend } from "./biz/signedIn.fixture";

/**
 * api holds the app's operations; app is the whole harness, kept for the case that needs a raw
 * service client. signIn sets both together.
 */
let api: ApiService;
let app: Harness;
/** Signs in at the server; this file's cases call the new app's operations as `api`. */
async function signIn(...args: Parameters<typeof signInTo>): Promise<Harness> {
  // Called with the server alone it signs in the default guardian; a mobile number as second
  // argument picks another.
  app = await signInTo(...args);
  api = app.api;
  return app;
}

let server: RunningServer;
beforeAll(async () => {
  server = await startDemoBackend();
  await signIn(server);
});
afterAll(() => server.close());

/**
 * Midnight in the local time zone of the test run, worked out anew at each call.
 */
const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

describe("dashboard", () => {
  it("gives the day's health summary, and refuses a day that is no date", async () => {
    expect((await api.getSeniorHealth(dayTextOf(secondsOf(today())), SENIOR.wangXiuying)).code).toBe(200);
    // The slashes make it a date the health data cannot read, which the service answers as invalid
    // argument.
    expect((await api.getSeniorHealth("2024/05/08", SENIOR.wangXiuying)).code).toBe(3);
  });

  it("gives the care records of the day under that day's midnight", async () => {
    const reply = await api.listSeniorCareRecord(SENIOR.wangXiuying, today());
    // One day was asked for, so there is exactly one key. It is the midnight in seconds as text,
    // since object keys are strings.
    expect(Object.keys(reply.data?.scr ?? {})).toEqual([String(secondsOf(today()))]);
  });

  it("refuses a care-record window it would have to walk for long", async () => {
    // The app's own operation takes a single day, so a longer window can only be sent through the
    // raw client.
    const dashboard = await app.manager.getClient("DashboardServiceClient");
    const beginTime = secondsOf(today());
    // 40 days are 3,456,000 seconds, above the service's limit of 31 days, or 2,678,400.
    const endTime = beginTime + 40n * 86_400n;
    // The raw client rejects instead of returning a reply with a code. rawMessage is the text
    // without the code prefix that message carries.
    await expect(
      dashboard.listSeniorCareRecord({ seniorId: SENIOR.wangXiuying, beginTime, endTime }),
    ).rejects.toMatchObject({ code: 3, rawMessage: "时间范围无效" });
  });
});

describe("aggregated views", () => {
  it("shows a bill, an order's receipt and a contract's settlement statement", async () => {
    const bills = await api.listBill("", SENIOR.wangXiuying, String(new Date().getFullYear()));
    // With no bill the id is "", and a refused getBill leaves undefined, so the comparison fails
    // instead of passing on nothing.
    const billId = bills.data?.bills[0]?.id ?? "";
    expect((await api.getBill(billId)).data?.bill?.id).toBe(billId);

    const orders = await api.listOrder(SENIOR.zhangGuilan);
    const list = (orders.data && readOrders(orders.data)) ?? [];
    const contract = list.find((o) => o.type === Order_Type.CONTRACT);
    expect((await api.getCrazyReceiptByOrder(contract?.id)).data?.receipt?.orderId).toBe(contract?.id);

    // The settlement view is asked for by contract id, which is read from the body of the
    // settlement order, not from the order's own id.
    const settlement = list.find((o) => o.type === Order_Type.CONTRACT_SETTLEMENT);
    const body = settlement && readOrderBody(settlement);
    const contractId = body?.kind === "contract" ? body.body.contractId : "";
    expect((await api.getCrazySettleApply(contractId)).data?.settlement?.contractId).toBe(contractId);
  });

  it("keeps another guardian's seniors' views to themselves", async () => {
    // The bill id is fetched while its own guardian is signed in, so the refusal below concerns a
    // bill that exists.
    const bills = await api.listBill("", SENIOR.wangXiuying, String(new Date().getFullYear()));
    const billId = bills.data?.bills[0]?.id ?? "";
    await signIn(server, OTHER_GUARDIAN_MOBILE);
    expect((await api.getBill(billId)).code).toBe(7);
    expect((await api.listSeniorCareRecord(SENIOR.wangXiuying, today())).code).toBe(7);
    // Later cases use api without signing in and expect the default guardian's seniors.
    await signIn(server);
  });
});

describe("search", () => {
  it("lists the followed seniors with what they owe", async () => {
    const reply = await api.listCustomerOrder();
    expect(reply.data?.items.map((i) => i.id)).toEqual([
      SENIOR.wangXiuying,
      SENIOR.liJianguo,
      SENIOR.zhangGuilan,
      SENIOR.chenShuzhen,
    ]);
  });

  it("signs the synthesis and dictation addresses", async () => {
    for (const path of ["/v2/tts", "/v2/iat"]) {
      const signed = new URL((await api.getVoiceToken(`wss://speech.example.com${path}`)).data?.url ?? "");
      expect([signed.protocol, signed.host, signed.pathname]).toEqual(["wss:", "speech.example.com", path]);
      expect(signed.searchParams.get("host")).toBe("speech.example.com");
      expect(signed.searchParams.get("authorization")).toBeTruthy();
    }
  });

  it("signs a plain ws address to its own host only (the demo's speech stand-in)", async () => {
    // The port is part of host, so the address matches this very server. The second address
    // differs in its host only and is refused.
    const own = new URL(server.url).host;
    expect((await api.getVoiceToken(`ws://${own}/v2/tts`)).code).toBe(200);
    expect((await api.getVoiceToken("ws://speech.example.com/v2/tts")).code).toBe(3);
  });

  // The rows vary one thing each: scheme, path, an existing query, a user part, or text that does
  // not parse as an address.
  it.each([
    ["a plain web address", "https://speech.example.com/v2/tts"],
    ["another path", "wss://speech.example.com/v2/other"],
    ["an address that already has a query", "wss://speech.example.com/v2/tts?host=evil.example"],
    ["an address with a user", "wss://me@speech.example.com/v2/iat"],
    ["no address at all", "语音"],
  ])("refuses to sign %s", (_name, address) => {
    expect(() => signSpeechUrl(address)).toThrow(ConnectError);
  });
});
