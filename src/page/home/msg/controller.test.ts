import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResponseInfo } from "../../../net/responseInfo";
import {
  type LastOne,
  LastOneSchema,
  MsgPayloadSchema,
  MsgType,
  type OutlineResp,
  OutlineRespSchema,
  type UnreadSummaryResp,
  UnreadSummaryRespSchema,
} from "../../../pb/tps/msg_pb";
import { handleMessage, MsgController } from "./controller";

const outline = (type: MsgType, createAt: number, payloadType = type): LastOne =>
  create(LastOneSchema, {
    type,
    payload: create(MsgPayloadSchema, { type: payloadType, createAt: BigInt(createAt) }),
  });

describe("handleMessage", () => {
  it("keeps the newest outline per category, the first on equal times, in first-seen order", () => {
    const sys = outline(MsgType.SYS, 100);
    const concern = outline(MsgType.CONCERN, 200);
    const task = outline(MsgType.TASK, 50);
    const bill = outline(MsgType.BILL, 70);
    const billSame = outline(MsgType.BILL, 70);
    expect(handleMessage([sys, task, concern, bill, billSame])).toEqual([concern, task, bill]);
    expect(handleMessage([sys, task, concern, bill, billSame])[2]).toBe(bill);
  });
});

describe("MsgController", () => {
  const outlines = new ResponseInfo(
    200,
    undefined,
    create(OutlineRespSchema, {
      outlines: [
        outline(MsgType.SYS, 100),
        outline(MsgType.CONCERN, 200),
        outline(MsgType.FB, 300),
        outline(MsgType.HOME_WRN, 10),
      ],
    }),
  );

  function fixture(
    counts: ResponseInfo<UnreadSummaryResp>,
    list: () => ResponseInfo<OutlineResp> = () => outlines,
  ) {
    const asked: MsgType[][] = [];
    const messages: string[] = [];
    const c = new MsgController({
      api: {
        getMsgList: async () => list(),
        getUnreadMsgCount: async (types) => {
          asked.push([...types]);
          return counts;
        },
      },
      snackBar: (m) => messages.push(`plain ${m}`),
      snackBarError: (m) => messages.push(`error ${m}`),
    });
    return { c, asked, messages };
  }

  it("counts only the newest message's type of each shown category and sums the counts", async () => {
    const f = fixture(
      new ResponseInfo(
        200,
        undefined,
        create(UnreadSummaryRespSchema, { resultMap: { 14: 3n, 18: 2n, 9999: 7n } }),
      ),
    );
    await f.c.onRefresh();
    expect(f.asked).toEqual([[MsgType.CONCERN, MsgType.HOME_WRN]]);
    expect(f.c.outlineList.value.map((o) => o.type)).toEqual([MsgType.CONCERN, MsgType.HOME_WRN]);
    expect(f.c.getUnreadCount()).toBe(5);
  });

  it("keeps everything when the counts fail, with a plain snack bar", async () => {
    const f = fixture(new ResponseInfo<UnreadSummaryResp>(14, "网络连接失败", undefined));
    await f.c.onRefresh();
    expect(f.c.outlineList.value).toEqual([]);
    expect(f.c.getUnreadCount()).toBe(0);
    expect(f.messages).toEqual(["plain 网络连接失败"]);
  });
  const counted = new ResponseInfo(
    200,
    undefined,
    create(UnreadSummaryRespSchema, { resultMap: { 14: 1n } }),
  );
  it.each([
    [
      "the list finds no network",
      new ResponseInfo<OutlineResp>(14, "网络连接错误", undefined),
      counted,
      true,
    ],
    [
      "the counts find no network",
      outlines,
      new ResponseInfo<UnreadSummaryResp>(14, "网络连接错误", undefined),
      true,
    ],
    [
      "the list is refused by the server",
      new ResponseInfo<OutlineResp>(13, "服务器繁忙", undefined),
      counted,
      false,
    ],
    ["both load", outlines, counted, false],
  ])("when %s, an empty list says the network is missing: %s", async (_, list, counts, offline) => {
    const f = fixture(counts, () => list);
    await f.c.onRefresh();
    expect(f.c.offline.value).toBe(offline);
  });

  it("a refresh that loads again forgets the missing network", async () => {
    let reply: ResponseInfo<OutlineResp> = new ResponseInfo<OutlineResp>(14, "网络连接错误", undefined);
    const f = fixture(counted, () => reply);
    await f.c.onRefresh();
    reply = outlines;
    await f.c.onRefresh();
    expect([f.c.offline.value, f.c.outlineList.value.length]).toEqual([false, 2]);
  });
});
