import { ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readOrderBody, readOrders } from "../../src/model/orderBody";
import * as Api from "../../src/net/apiService";
import { clientManager } from "../../src/net/clientManager";
import { Order_Type } from "../../src/pb/biz/order_pb";
import type { RunningServer } from "../createServer";
import { dayTextOf, secondsOf } from "../demo/clock";
import { SENIOR } from "../demo/ids";
import { signSpeechUrl } from "./agg";
import { OTHER_GUARDIAN_MOBILE, signInTo, startDemoBackend } from "./biz/signedIn.fixture";

let server: RunningServer;
beforeAll(async () => {
  server = await startDemoBackend();
  await signInTo(server);
});
afterAll(() => server.close());

const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

describe("dashboard", () => {
  it("gives the day's health summary, and refuses a day that is no date", async () => {
    expect((await Api.getSeniorHealth(dayTextOf(secondsOf(today())), SENIOR.wangXiuying)).code).toBe(200);
    expect((await Api.getSeniorHealth("2024/05/08", SENIOR.wangXiuying)).code).toBe(3);
  });

  it("gives the care records of the day under that day's midnight", async () => {
    const reply = await Api.listSeniorCareRecord(SENIOR.wangXiuying, today());
    expect(Object.keys(reply.data?.scr ?? {})).toEqual([String(secondsOf(today()))]);
  });

  it("refuses a care-record window it would have to walk for long", async () => {
    const dashboard = await clientManager().getClient("DashboardServiceClient");
    const beginTime = secondsOf(today());
    const endTime = beginTime + 40n * 86_400n;
    await expect(
      dashboard.listSeniorCareRecord({ seniorId: SENIOR.wangXiuying, beginTime, endTime }),
    ).rejects.toMatchObject({ code: 3, rawMessage: "时间范围无效" });
  });
});

describe("aggregated views", () => {
  it("shows a bill, an order's receipt and a contract's settlement statement", async () => {
    const bills = await Api.listBill("", SENIOR.wangXiuying, String(new Date().getFullYear()));
    const billId = bills.data?.bills[0]?.id ?? "";
    expect((await Api.getBill(billId)).data?.bill?.id).toBe(billId);

    const orders = await Api.listOrder(SENIOR.zhangGuilan);
    const list = (orders.data && readOrders(orders.data)) ?? [];
    const contract = list.find((o) => o.type === Order_Type.CONTRACT);
    expect((await Api.getCrazyReceiptByOrder(contract?.id)).data?.receipt?.orderId).toBe(contract?.id);

    const settlement = list.find((o) => o.type === Order_Type.CONTRACT_SETTLEMENT);
    const body = settlement && readOrderBody(settlement);
    const contractId = body?.kind === "contract" ? body.body.contractId : "";
    expect((await Api.getCrazySettleApply(contractId)).data?.settlement?.contractId).toBe(contractId);
  });

  it("keeps another guardian's seniors' views to themselves", async () => {
    const bills = await Api.listBill("", SENIOR.wangXiuying, String(new Date().getFullYear()));
    const billId = bills.data?.bills[0]?.id ?? "";
    await signInTo(server, OTHER_GUARDIAN_MOBILE);
    expect((await Api.getBill(billId)).code).toBe(7);
    expect((await Api.listSeniorCareRecord(SENIOR.wangXiuying, today())).code).toBe(7);
    await signInTo(server);
  });
});

describe("search", () => {
  it("lists the followed seniors with what they owe", async () => {
    const reply = await Api.listCustomerOrder();
    expect(reply.data?.items.map((i) => i.id)).toEqual([
      SENIOR.wangXiuying,
      SENIOR.liJianguo,
      SENIOR.zhangGuilan,
    ]);
  });

  it("signs the synthesis and dictation addresses", async () => {
    for (const path of ["/v2/tts", "/v2/iat"]) {
      const signed = new URL((await Api.getVoiceToken(`wss://speech.example.com${path}`)).data?.url ?? "");
      expect([signed.protocol, signed.host, signed.pathname]).toEqual(["wss:", "speech.example.com", path]);
      expect(signed.searchParams.get("host")).toBe("speech.example.com");
      expect(signed.searchParams.get("authorization")).toBeTruthy();
    }
  });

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
