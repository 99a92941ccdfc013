import { create } from "@bufbuild/protobuf";
import { IdSchema, ListReqSchema } from "../../pb/common/common_pb";
import { App } from "../../pb/common/enum_pb";
import {
  type IgnoreMsgReq_TimeType,
  IgnoreMsgReqSchema,
  MsgListReqSchema,
  MsgPayload_Status,
  MsgType,
  UnreadReqSchema,
  UserReqSchema,
} from "../../pb/tps/msg_pb";
import { Prefs } from "../../util/prefs";
import { callService } from "./call";
import { epochSeconds } from "./windows";

const MSG_PAGE_SIZE = 50;

/** What "mark all read" clears when the caller names no types. */
export const DEFAULT_MARK_READ_TYPES: readonly MsgType[] = [
  MsgType.SYS,
  MsgType.CONCERN,
  MsgType.COMMUNITY,
  MsgType.EH_AUD,
  MsgType.HOME_WRN,
  MsgType.TASK,
  MsgType.DRG,
  MsgType.SUP_DRG,
  MsgType.ACL_EXC,
  MsgType.CON,
  MsgType.PAY,
  MsgType.BILL,
  MsgType.REFUND,
];

const guardianId = (): string => Prefs.getInstance().getGuardianId();

/** The newest message of each type. */
export function getMsgList() {
  return callService("MsgServiceClient", (c) =>
    c.getLastOneByType(create(UserReqSchema, { userId: guardianId() })),
  );
}

/** One page of the sent and read messages of a type, from the beginning of time up to now. */
export function getMsgListByType(type: MsgType, { page = 1 }: { page?: number } = {}) {
  return callService("MsgServiceClient", (c) =>
    c.list(
      create(MsgListReqSchema, {
        recipient: guardianId(),
        beginTime: 0n,
        endTime: epochSeconds(new Date()),
        states: [MsgPayload_Status.SENT, MsgPayload_Status.READ],
        listReq: create(ListReqSchema, { page, pageSize: MSG_PAGE_SIZE }),
        types: [type],
        veloraApp: true,
      }),
    ),
  );
}

export function getUnreadMsgCount(types: readonly MsgType[]) {
  return callService("MsgServiceClient", (c) =>
    c.listUnreadCountWithType(
      create(UnreadReqSchema, { userId: guardianId(), types: [...types], app: App.VELORA }),
    ),
  );
}

export function markAllRead({ types = DEFAULT_MARK_READ_TYPES }: { types?: readonly MsgType[] } = {}) {
  return callService("MsgServiceClient", (c) =>
    c.batchMarkMsgWithType(
      create(UnreadReqSchema, { userId: guardianId(), types: [...types], app: App.VELORA }),
    ),
  );
}

export function markRead(msgId?: string | null) {
  return callService("MsgServiceClient", (c) =>
    c.marKRead(create(IdSchema, msgId == null ? {} : { id: msgId })),
  );
}

/** Mutes the given message types for the chosen span. */
export function msgIgnore(timeType: IgnoreMsgReq_TimeType, types: readonly MsgType[]) {
  return callService("MsgServiceClient", (c) =>
    c.ignoreMsg(create(IgnoreMsgReqSchema, { id: guardianId(), timeType, types: [...types] })),
  );
}
