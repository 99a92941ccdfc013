import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { create, isFieldSet } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import { EmptySchema } from "../../src/pb/common/common_pb";
import { GetAgoraTokenRespSchema, MediaService } from "../../src/pb/tps/media_pb";
import {
  IgnoreMsgReqSchema,
  MsgListRespSchema,
  MsgService,
  OutlineRespSchema,
  UnreadSummaryRespSchema,
} from "../../src/pb/tps/msg_pb";
import { OssService, OssUrlSchema, OssUrlsSchema } from "../../src/pb/tps/oss_pb";
import { VodService } from "../../src/pb/tps/vod_pb";
import type { CourseStore } from "../demo/courseStore";
import type { ExpertStore } from "../demo/expertStore";
import type { MessageStore } from "../demo/messageStore";
import { objectNameProblem, storedAddress, UploadRefused, type UploadStore } from "../uploads";
import {
  denied,
  invalid,
  notFound,
  pageOf,
  required,
  requireSelf,
  type SessionLookup,
  windowOf,
  withCaller,
} from "./callRules";
import { demoBackendOf } from "./demoBackend";
import type { ServiceContext, ServiceRegistration } from "./registration";
import { businessRefusal } from "./status";

/** What the message and video services read and change in the demo store. */
export interface TpsDeps {
  readonly messages: Pick<
    MessageStore,
    "list" | "outlines" | "unreadCounts" | "markRead" | "markAllRead" | "ignoreMessages"
  >;
  readonly courses: Pick<CourseStore, "playInfo">;
  /** The call the caller is invited to: a video token is only for its channel. */
  readonly experts: Pick<ExpertStore, "pendingVideoCall">;
  readonly sessions: SessionLookup;
  /** The live clock; the media tokens expire by it. */
  readonly now?: () => Date;
}

/** The longest a video or messaging token lasts: what the app asks for its messaging sign-in. */
const MAX_TOKEN_LIFETIME_S = 72 * 3600;
const VIDEO_TOKEN = 0;
const MESSAGING_TOKEN = 1;
/** A call's account is the moment the guardian answered, in epoch seconds. */
const CALL_ACCOUNT = /^[1-9]\d{0,9}$/;

// Tokens of the demo's video service only need to hold for this process.
const mediaKey = randomBytes(32);

/** A token of the real-time video and messaging service: what it grants, and a signature over that. */
export function mediaToken(grant: {
  channel: string;
  account: string;
  expires: number;
  type: number;
}): string {
  const payload = Buffer.from(JSON.stringify(grant)).toString("base64url");
  const signature = createHmac("sha256", mediaKey).update(payload).digest("base64url");
  return `muhe-rtc.${payload}.${signature}`;
}

/**
 * The account a messaging token signed here grants, while it holds; undefined for anything else
 * (a forged or altered token, a video token, an expired one).
 */
export function messagingAccountOf(token: string, nowSec: number): string | undefined {
  const [scheme, payload = "", signature = ""] = token.split(".");
  if (scheme !== "muhe-rtc") return undefined;
  const expected = createHmac("sha256", mediaKey).update(payload).digest();
  const given = Buffer.from(signature, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const grant = JSON.parse(Buffer.from(payload, "base64url").toString()) as Partial<
    Record<"account" | "expires" | "type", unknown>
  >;
  if (grant.type !== MESSAGING_TOKEN || typeof grant.expires !== "number" || grant.expires <= nowSec)
    return undefined;
  return typeof grant.account === "string" ? grant.account : undefined;
}

/** The address a stored file is shown from: web addresses as they are, object names in the local store. */
export function displayUrl(origin: string, stored: string): string {
  if (/^https?:\/\//i.test(stored)) return stored;
  if (stored.startsWith("/") && !stored.startsWith("//")) return `${origin}${stored}`;
  return objectNameProblem(stored) === undefined ? storedAddress(origin, stored) : "";
}

/** The caller's signed PUT address; a name another guardian stored is theirs to replace. */
function signUpload(uploads: UploadStore, path: string, contentType: string, signer: string): string {
  try {
    return uploads.sign(path, contentType, signer);
  } catch (e) {
    if (!(e instanceof UploadRefused)) throw e;
    if (e.reason === "full") throw businessRefusal("uploadShareFull");
    throw e.reason === "taken" ? denied(e.message) : invalid(e.message);
  }
}

export function registerTps(deps: (context: ServiceContext) => TpsDeps): ServiceRegistration {
  return (router, context) => {
    const signedIn = (ctx: HandlerContext) => withCaller(deps(context), ctx);

    router.service(MsgService, {
      getLastOneByType(req, ctx) {
        const { messages, caller } = signedIn(ctx);
        requireSelf(caller, req.userId);
        return create(OutlineRespSchema, { outlines: messages.outlines(caller) });
      },
      list(req, ctx) {
        const { messages, caller } = signedIn(ctx);
        requireSelf(caller, req.recipient);
        const { begin, end } = windowOf(req.beginTime, req.endTime);
        const found = messages.list(caller, {
          types: req.types,
          states: req.states,
          beginTime: begin,
          endTime: end,
        });
        const page = pageOf(found, req.listReq, 20);
        return create(MsgListRespSchema, { totalSize: BigInt(page.totalSize), results: page.rows });
      },
      listUnreadCountWithType(req, ctx) {
        const { messages, caller } = signedIn(ctx);
        requireSelf(caller, req.userId);
        return create(UnreadSummaryRespSchema, {
          resultMap: Object.fromEntries(messages.unreadCounts(caller, req.types)),
        });
      },
      batchMarkMsgWithType(req, ctx) {
        const { messages, caller } = signedIn(ctx);
        requireSelf(caller, req.userId);
        if (req.types.length === 0) throw invalid("请选择消息类型");
        messages.markAllRead(caller, req.types);
        return create(EmptySchema);
      },
      marKRead(req, ctx) {
        const { messages, caller } = signedIn(ctx);
        if (!messages.markRead(required(req.id, "消息ID不能为空"), caller)) throw notFound("消息不存在");
        return create(EmptySchema);
      },
      ignoreMsg(req, ctx) {
        const { messages, caller } = signedIn(ctx);
        requireSelf(caller, req.id);
        const types =
          req.types.length > 0 ? req.types : isFieldSet(req, IgnoreMsgReqSchema.field.type) ? [req.type] : [];
        if (types.length === 0) throw invalid("请选择消息类型");
        messages.ignoreMessages(caller, types, req.timeType);
        return create(EmptySchema);
      },
    });

    router.service(MediaService, {
      getAgoraToken(req, ctx) {
        const { now = () => new Date(), caller, experts } = signedIn(ctx);
        const account = required(req.userAccount, "用户账号不能为空");
        if (req.type === MESSAGING_TOKEN) {
          if (account !== caller) throw denied("无权获取其他用户的消息令牌");
        } else if (req.type === VIDEO_TOKEN) {
          const channel = required(req.channelName, "频道名称不能为空");
          if (experts.pendingVideoCall(caller)?.channelName !== channel) throw denied("您未受邀加入该通话");
          if (!CALL_ACCOUNT.test(account)) throw invalid("通话账号无效");
        } else {
          throw invalid("令牌类型无效");
        }
        const nowSec = Math.floor(now().getTime() / 1000);
        const latest = nowSec + MAX_TOKEN_LIFETIME_S;
        const expires = req.expiredTime === 0 ? latest : Math.min(req.expiredTime, latest);
        if (expires <= nowSec) throw invalid("过期时间无效");
        return create(GetAgoraTokenRespSchema, {
          token: mediaToken({ channel: req.channelName, account, expires, type: req.type }),
        });
      },
    });

    router.service(OssService, {
      signature(req, ctx) {
        const { caller } = signedIn(ctx);
        const path = required(req.path, "文件路径不能为空");
        const problem = objectNameProblem(path);
        if (problem) throw invalid(problem);
        const contentType = required(req.contentType, "文件类型不能为空");
        return create(OssUrlSchema, { url: signUpload(context.uploads, path, contentType, caller) });
      },
      listByUrls(req, ctx) {
        signedIn(ctx);
        const origin = context.uploads.origin();
        return create(OssUrlsSchema, { urls: req.urls.map((u) => displayUrl(origin, u)) });
      },
    });

    router.service(VodService, {
      getPlayInfo(req, ctx) {
        const { courses } = signedIn(ctx);
        const info = courses.playInfo(required(req.videoId, "视频ID不能为空"));
        if (!info) throw notFound("视频不存在");
        return info;
      },
    });
  };
}

/** The tps services over the server's demo backend. */
export const tpsServices = registerTps((context) => {
  const b = demoBackendOf(context);
  return {
    messages: b.store.messages,
    courses: b.store.courses,
    experts: b.store.experts,
    sessions: b.sessions,
  };
});
