import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MediaService } from "../../src/pb/tps/media_pb";
import { IgnoreMsgReq_TimeType, MsgPayload_Status, MsgService, MsgType } from "../../src/pb/tps/msg_pb";
import { OssService } from "../../src/pb/tps/oss_pb";
import { VodService } from "../../src/pb/tps/vod_pb";
import { GUARDIAN } from "../demo/ids";
import { MAX_GUARDIAN_BYTES } from "../uploads";
import { type AreaFixture, failureOf, NOW, startArea, TOKEN } from "./serviceTest.fixture";
import { REFUSALS } from "./status";
import { displayUrl, registerTps } from "./tps";

let area: AreaFixture;
beforeAll(async () => {
  area = await startArea((d) =>
    registerTps(() => ({
      messages: d.store.messages,
      courses: d.store.courses,
      experts: d.store.experts,
      sessions: d.sessions,
      now: d.now,
    })),
  );
});
afterAll(() => area.close());

const LI = GUARDIAN.liMing;
const ZHAO = GUARDIAN.zhaoLi;
const msg = (token: string = TOKEN.liMing) => area.client(MsgService, token);
const nowSec = BigInt(NOW.getTime() / 1000);
const listOf = (types: MsgType[], page = 1, pageSize = 50) =>
  msg().list({
    recipient: LI,
    beginTime: 0n,
    endTime: nowSec,
    states: [MsgPayload_Status.SENT, MsgPayload_Status.READ],
    listReq: { page, pageSize },
    types,
    veloraApp: true,
  });

describe("messages", () => {
  it("pages one category's messages, newest first, with the total", async () => {
    const all = await listOf([MsgType.SYS]);
    const second = await listOf([MsgType.SYS], 2, 1);
    expect(all.results.length).toBeGreaterThan(1);
    expect(all.results.every((m) => m.type === MsgType.SYS && m.recipient === LI)).toBe(true);
    expect(second.results.map((m) => m.id)).toEqual([all.results[1].id]);
    expect(second.totalSize).toBe(BigInt(all.results.length));
  });

  it("counts unread messages per asked type and clears them when read", async () => {
    const types = [MsgType.DRG, MsgType.SUP_DRG, MsgType.LTCI_EXPIRE];
    const before = await msg().listUnreadCountWithType({ userId: LI, types });
    expect(before.resultMap[MsgType.LTCI_EXPIRE]).toBe(0n);
    expect(before.resultMap[MsgType.DRG]).toBeGreaterThan(0n);

    const unread = (await listOf([MsgType.DRG])).results.find((m) => m.status === MsgPayload_Status.SENT);
    await msg().marKRead({ id: unread?.id });
    const after = await msg().listUnreadCountWithType({ userId: LI, types });
    expect(after.resultMap[MsgType.DRG]).toBe((before.resultMap[MsgType.DRG] ?? 0n) - 1n);

    await msg().batchMarkMsgWithType({ userId: LI, types });
    const cleared = await msg().listUnreadCountWithType({ userId: LI, types });
    expect(Object.values(cleared.resultMap)).toEqual([0n, 0n, 0n]);
  });

  it("shows a muted category's state in the outline", async () => {
    await msg().ignoreMsg({ id: LI, timeType: IgnoreMsgReq_TimeType.OneHour, types: [MsgType.TASK] });
    const outline = await msg().getLastOneByType({ userId: LI });
    const task = outline.outlines.find((o) => o.type === MsgType.TASK);
    expect(task?.ignoreType).toBe(1);
    expect(outline.outlines.find((o) => o.type === MsgType.SYS)?.ignoreType).toBe(0);
  });

  it.each([
    {
      name: "another guardian's list",
      code: 7,
      call: () => msg(TOKEN.zhaoLi).getLastOneByType({ userId: LI }),
    },
    { name: "a list without its recipient", code: 3, call: () => msg().list({ types: [MsgType.SYS] }) },
    { name: "another guardian's message", code: 5, call: () => msg(TOKEN.zhaoLi).marKRead({ id: "m-02" }) },
    { name: "marking no types", code: 3, call: () => msg().batchMarkMsgWithType({ userId: LI, types: [] }) },
    {
      name: "muting no types",
      code: 3,
      call: () => msg().ignoreMsg({ id: LI, timeType: IgnoreMsgReq_TimeType.Today }),
    },
    { name: "no token", code: 10401, call: () => area.client(MsgService).getLastOneByType({ userId: LI }) },
  ])("refuses $name with $code", async ({ call, code }) => {
    expect((await failureOf(call())).code).toBe(code);
  });
});

describe("media, storage and video", () => {
  const media = () => area.client(MediaService, TOKEN.liMing);

  /** The grant a token carries. */
  const grantOf = (token: string) =>
    JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString()) as {
      account: string;
      expires: number;
    };
  const in72h = Number(nowSec) + 259_200;
  const answeredAt = String(nowSec);
  const invitedChannel = () => {
    area.store.experts.callNow(LI, 1800);
    return area.store.experts.pendingVideoCall(LI)?.channelName ?? "";
  };

  it.each([
    { name: "a messaging token for oneself", type: 1, channel: "", account: LI, code: 0 },
    { name: "a messaging token for another guardian", type: 1, channel: "", account: ZHAO, code: 7 },
    { name: "a call token for the invited call", type: 0, channel: "invited", account: answeredAt, code: 0 },
    {
      name: "a call token for another channel",
      type: 0,
      channel: "video-oe-1",
      account: answeredAt,
      code: 7,
    },
    { name: "a call token under a guardian's id", type: 0, channel: "invited", account: ZHAO, code: 3 },
    { name: "a call token without a channel", type: 0, channel: "", account: answeredAt, code: 3 },
    { name: "a token of an unknown type", type: 2, channel: "invited", account: LI, code: 3 },
  ])("issues $name: $code", async ({ type, channel, account, code }) => {
    const call = media().getAgoraToken({
      channelName: channel === "invited" ? invitedChannel() : channel,
      userAccount: account,
      isPublisher: false,
      expiredTime: in72h,
      type,
    });
    if (code === 0) expect(grantOf((await call).token).account).toBe(account);
    else expect((await failureOf(call)).code).toBe(code);
  });

  it.each([
    { name: "a year ahead", expiredTime: Number(nowSec) + 365 * 86_400, expires: in72h },
    { name: "no expiry", expiredTime: 0, expires: in72h },
    { name: "an hour ahead", expiredTime: Number(nowSec) + 3600, expires: Number(nowSec) + 3600 },
  ])("a token asked for $name lasts at most 72 hours", async ({ expiredTime, expires }) => {
    const { token } = await media().getAgoraToken({
      userAccount: LI,
      isPublisher: false,
      expiredTime,
      type: 1,
    });
    expect(grantOf(token).expires).toBe(expires);
  });

  it("refuses a token that has already expired", async () => {
    const call = media().getAgoraToken({ userAccount: LI, expiredTime: Number(nowSec) - 1, type: 1 });
    expect((await failureOf(call)).code).toBe(3);
  });

  it("signs an upload to this server that is then served back", async () => {
    const { url } = await area.client(OssService, TOKEN.liMing).signature({
      path: "file/customer/voice/问题.m4a",
      contentType: "voice/m4a",
    });
    expect(url.startsWith(`${area.server.url}/uploads/`)).toBe(true);
    expect(
      (await fetch(url, { method: "PUT", body: "abc", headers: { "content-type": "voice/m4a" } })).status,
    ).toBe(200);
    expect(await (await fetch(url.slice(0, url.indexOf("?")))).text()).toBe("abc");
  });

  it("will not sign an object another guardian stored", async () => {
    const oss = (token: string) => area.client(OssService, token);
    const path = "image/user/avatar/li-ming.png";
    const { url } = await oss(TOKEN.liMing).signature({ path, contentType: "image/png" });
    await fetch(url, { method: "PUT", body: "li", headers: { "content-type": "image/png" } });
    const refused = await failureOf(oss(TOKEN.zhaoLi).signature({ path, contentType: "image/png" }));
    expect(refused).toEqual({ code: 7, message: "无权覆盖其他用户的文件" });
    expect((await oss(TOKEN.liMing).signature({ path, contentType: "image/png" })).url).toContain(path);
  });

  it("will not sign an upload once the guardian's share of the store is full, and says so", async () => {
    const uploads = area.server.uploads;
    const signed = new URL(uploads.sign("file/customer/file/big.bin", "file/bin", ZHAO));
    uploads.put(
      "file/customer/file/big.bin",
      signed.searchParams,
      "file/bin",
      Buffer.alloc(MAX_GUARDIAN_BYTES),
    );
    const call = area
      .client(OssService, TOKEN.zhaoLi)
      .signature({ path: "image/a.png", contentType: "image/png" });
    // the app words it from its error-text table, as the backend does
    expect((await failureOf(call)).code).toBe(REFUSALS.uploadShareFull.code);
  });

  it("will not sign a path that leaves its folder", async () => {
    const call = area
      .client(OssService, TOKEN.liMing)
      .signature({ path: "../server/x", contentType: "image/jpg" });
    expect((await failureOf(call)).code).toBe(3);
  });

  it("turns stored addresses into display addresses, one for one and in order", async () => {
    const reply = await area.client(OssService, TOKEN.liMing).listByUrls({
      urls: ["course/cover/c-02.jpg", "https://cdn.example.com/a.png"],
    });
    expect(reply.urls).toEqual([
      `${area.server.url}/uploads/course/cover/c-02.jpg`,
      "https://cdn.example.com/a.png",
    ]);
  });

  it.each([
    ["https://cdn.example.com/a.png", "https://cdn.example.com/a.png"],
    ["/demo/img/a.jpg", "http://h:1/demo/img/a.jpg"],
    ["course/cover/封面 1.jpg", "http://h:1/uploads/course/cover/%E5%B0%81%E9%9D%A2%201.jpg"],
    ["//evil.example.com/a.png", ""],
    ["javascript:alert(1)", "http://h:1/uploads/javascript%3Aalert(1)"],
    ["../secret", ""],
  ])("shows %j as %j", (stored, shown) => {
    expect(displayUrl("http://h:1", stored)).toBe(shown);
  });

  it("gives the play information of a course video", async () => {
    const vod = area.client(VodService, TOKEN.liMing);
    const info = await vod.getPlayInfo({ videoId: "vid-02-3" });
    expect(info.playInfoList?.playInfo.some((p) => p.PlayURL.endsWith(".mp4"))).toBe(true);
    expect((await failureOf(vod.getPlayInfo({ videoId: "vid-x" }))).code).toBe(5);
  });
});

describe("addresses of a server with a public address", () => {
  let published: AreaFixture;
  beforeAll(async () => {
    published = await startArea(
      (d) =>
        registerTps(() => ({
          messages: d.store.messages,
          courses: d.store.courses,
          experts: d.store.experts,
          sessions: d.sessions,
        })),
      { publicUrl: "https://files.example.com:8443/ignored/path" },
    );
  });
  afterAll(() => published.close());

  // Node's own HTTP client, not fetch: fetch sends the real host whatever the headers say.
  const ossWithHost = (host: string | undefined) =>
    createClient(
      OssService,
      createGrpcWebTransport({
        baseUrl: published.server.url,
        httpVersion: "1.1",
        interceptors: [
          (next) => (req) => {
            req.header.set("x-auth-token", TOKEN.liMing);
            if (host !== undefined) req.header.set("host", host);
            return next(req);
          },
        ],
      }),
    );

  it.each([
    ["its own", undefined],
    ["a forged one", "evil.example.com"],
  ])("start with that address whatever Host the request names: %s", async (_name, host) => {
    const oss = ossWithHost(host);
    const { url } = await oss.signature({ path: "file/customer/image/a.jpg", contentType: "image/jpg" });
    const listed = await oss.listByUrls({ urls: ["course/cover/c-02.jpg", "/demo/img/a.jpg"] });
    expect(url.startsWith("https://files.example.com:8443/uploads/file/customer/image/a.jpg?")).toBe(true);
    expect(listed.urls).toEqual([
      "https://files.example.com:8443/uploads/course/cover/c-02.jpg",
      "https://files.example.com:8443/demo/img/a.jpg",
    ]);
  });
});
