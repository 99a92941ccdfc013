/*
 * Checks the message row's two lookups, the mute text and the type's picture, including inputs
 * they do not know.
 */
import { describe, expect, it } from "vitest";
import { MsgType } from "../../../pb/tps/msg_pb";
import { msgIcon, muteText } from "./model";

// The values 0, 5 and -1 all reach the default branch and give an empty text.
describe("the message tab's row", () => {
  it.each([
    [0, ""],
    [1, "已设置1小时内不再提醒"],
    [2, "已设置3小时内不再提醒"],
    [3, "已设置今天不再提醒"],
    [5, ""],
    [-1, ""],
  ])("ignoreType %i shows %j", (ignoreType, text) => {
    expect(muteText(ignoreType)).toBe(text);
  });

  // One type for each picture, plus ORG for a type that has none.
  it.each([
    [MsgType.EH_AUD, "assets/image/msg_system.png"],
    [MsgType.HOME_WRN, "assets/image/msg_alarm.png"],
    [MsgType.TASK, "assets/image/msg_server.png"],
    [MsgType.CPT, "assets/image/msg_feedback.png"],
    [MsgType.SUP_DRG, "assets/image/msg_drug.png"],
    [MsgType.ACL_EXC, "assets/image/msg_acl.png"],
    [MsgType.PAY, "assets/image/msg_con.png"],
    [MsgType.REFUND, "assets/image/msg_bil.png"],
    [MsgType.ORG, ""],
  ])("type %i has the picture %j", (type, icon) => {
    expect(msgIcon(type)).toBe(icon);
  });
});
