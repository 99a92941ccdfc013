import { MsgType } from "../../../pb/tps/msg_pb";

const ICONS: ReadonlyArray<readonly [readonly MsgType[], string]> = [
  [[MsgType.SYS, MsgType.CONCERN, MsgType.COMMUNITY, MsgType.EH_AUD], "assets/image/msg_system.png"],
  [[MsgType.HOME_WRN], "assets/image/msg_alarm.png"],
  [[MsgType.TASK], "assets/image/msg_server.png"],
  [[MsgType.FB, MsgType.CPT], "assets/image/msg_feedback.png"],
  [[MsgType.DRG, MsgType.SUP_DRG], "assets/image/msg_drug.png"],
  [[MsgType.ACL_EXC], "assets/image/msg_acl.png"],
  [[MsgType.CON, MsgType.PAY], "assets/image/msg_con.png"],
  [[MsgType.BILL, MsgType.REFUND], "assets/image/msg_bil.png"],
];

/** The picture of a message type; "" for a type without one. */
export function msgIcon(type: MsgType): string {
  return ICONS.find(([types]) => types.includes(type))?.[1] ?? "";
}

/** What a muted category shows instead of its time; "" for a mute state it does not know. */
export function muteText(ignoreType: number): string {
  switch (ignoreType) {
    case 1:
      return "已设置1小时内不再提醒";
    case 2:
      return "已设置3小时内不再提醒";
    case 3:
      return "已设置今天不再提醒";
    default:
      return "";
  }
}
