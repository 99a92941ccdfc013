/*
 * Builds the message-service requests and sends each through `caller.call`, which hands the
 * callback a client. Except in `markRead`, the request names the guardian read from
 * `caller.context`, so callers never pass that id. Type lists are copied into each request,
 * leaving the caller's readonly array untouched. Counting unread messages and clearing them use
 * the same request shape, so equal types address the same set.
 */
import { create } from "@bufbuild/protobuf";
import { SHOWN_MSG_TYPES } from "../../model/msgCategory";
import { ListReqSchema } from "../../pb/common/common_pb";
import { App } from "../../pb/common/enum_pb";
import {
  type IgnoreMsgReq_TimeType,
  IgnoreMsgReqSchema,
  MsgListReqSchema,
  MsgPayload_Status,
  type MsgType,
  UnreadReqSchema,
  UserReqSchema,
} from "../../pb/tps/msg_pb";
import type { Caller } from "../caller";
import { idRequest } from "./requestParts";
import { epochSeconds } from "./windows";

const MSG_PAGE_SIZE = 50;

/** The newest message of each type. */
export function getMsgList(caller: Caller) {
  return caller.call("MsgServiceClient", (c) =>
    c.getLastOneByType(create(UserReqSchema, { userId: caller.context.guardianId() })),
  );
}

/** One page of the sent and read messages of the types, from the beginning of time up to now. */
export function getMsgListByType(
  caller: Caller,
  types: readonly MsgType[],
  { page = 1 }: { page?: number } = {},
) {
  // `endTime` is taken anew on each call, so pages fetched one after another do not share an upper
  // bound.
  return caller.call("MsgServiceClient", (c) =>
    c.list(
      create(MsgListReqSchema, {
        recipient: caller.context.guardianId(),
        beginTime: 0n,
        endTime: epochSeconds(new Date()),
        states: [MsgPayload_Status.SENT, MsgPayload_Status.READ],
        listReq: create(ListReqSchema, { page, pageSize: MSG_PAGE_SIZE }),
        types: [...types],
        veloraApp: true,
      }),
    ),
  );
}

export function getUnreadMsgCount(caller: Caller, types: readonly MsgType[]) {
  return caller.call("MsgServiceClient", (c) =>
    c.listUnreadCountWithType(
      create(UnreadReqSchema, { userId: caller.context.guardianId(), types: [...types], app: App.VELORA }),
    ),
  );
}

/**
 * The default applies only when `types` is omitted or undefined; an empty array is sent as no
 * types, not as the shown ones.
 */
export function markAllRead(
  caller: Caller,
  { types = SHOWN_MSG_TYPES }: { types?: readonly MsgType[] } = {},
) {
  return caller.call("MsgServiceClient", (c) =>
    c.batchMarkMsgWithType(
      create(UnreadReqSchema, { userId: caller.context.guardianId(), types: [...types], app: App.VELORA }),
    ),
  );
}

/**
 * A null, undefined or empty id still makes the call, with `id` left unset.
 */
export function markRead(caller: Caller, msgId?: string | null) {
  return caller.call("MsgServiceClient", (c) => c.marKRead(idRequest(msgId)));
}

/** Mutes the given message types for the chosen span. */
export function msgIgnore(caller: Caller, timeType: IgnoreMsgReq_TimeType, types: readonly MsgType[]) {
  return caller.call("MsgServiceClient", (c) =>
    c.ignoreMsg(create(IgnoreMsgReqSchema, { id: caller.context.guardianId(), timeType, types: [...types] })),
  );
}
