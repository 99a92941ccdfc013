import { MsgType } from "../pb/tps/msg_pb";

/** A category of the message tab: its name and the message types it gathers. */
export interface MsgCategory {
  readonly name: string;
  readonly members: readonly MsgType[];
  /** Whether the message tab shows this category. */
  readonly shown: boolean;
}

/** The one table of message categories; the message tab and the message calls both read it. */
export const MSG_CATEGORIES: readonly MsgCategory[] = [
  {
    name: "系统消息",
    members: [MsgType.SYS, MsgType.CONCERN, MsgType.COMMUNITY, MsgType.EH_AUD],
    shown: true,
  },
  { name: "紧急报警", members: [MsgType.HOME_WRN], shown: true },
  { name: "服务消息", members: [MsgType.TASK], shown: true },
  { name: "反馈消息", members: [MsgType.FB, MsgType.CPT], shown: false },
  { name: "药品通知", members: [MsgType.DRG, MsgType.SUP_DRG], shown: true },
  { name: "异常消息", members: [MsgType.ACL_EXC], shown: true },
  { name: "合同通知", members: [MsgType.CON, MsgType.PAY], shown: true },
  { name: "账单消息", members: [MsgType.BILL], shown: true },
  { name: "退费单", members: [MsgType.REFUND], shown: true },
];

export function msgCategory(type: MsgType): MsgCategory | undefined {
  return MSG_CATEGORIES.find((c) => c.members.includes(type));
}

/** The types the message tab shows, in table order: what "mark all read" clears when no types are named. */
export const SHOWN_MSG_TYPES: readonly MsgType[] = MSG_CATEGORIES.filter((c) => c.shown).flatMap(
  (c) => c.members,
);
