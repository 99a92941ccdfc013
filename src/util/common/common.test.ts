/*
 * Checks the Common methods against literal expected texts, colours and paths, with most weight on
 * what happens when a table has no entry. Rows passed to it.each run as separate cases, and their
 * values fill the placeholders of the test name in order. The message tests also compare Common
 * with MSG_CATEGORIES and SHOWN_MSG_TYPES from the model, so the two cannot drift apart unnoticed.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MSG_CATEGORIES, SHOWN_MSG_TYPES } from "@/model/msgCategory";
import { DeviceGroupSchema, GroupDevice_Type, Tag_Usage } from "@/pb/admin/device_pb";
import { QueryAliPayResp_Status } from "@/pb/biz/payment_pb";
import { Measure, Status } from "@/pb/common/enum_pb";
import { HomeLocation } from "@/pb/pelgra/device_pb";
import { MsgType } from "@/pb/tps/msg_pb";
import { Common } from ".";

describe("Common rooms", () => {
  // Rows are rooms on which the two tables differ or which one of them lacks. The fallbacks differ
  // too: the activity chart gives undefined, the installation place an empty string. 99 stands for
  // a number the enum does not define.
  it.each([
    [HomeLocation.BATHROOM, "主卫", "卫生间"],
    [HomeLocation.DINING_ROOM, "餐厅", "饭厅"],
    [HomeLocation.SECOND_BEDROOM, undefined, "次卧"],
    [HomeLocation.GUEST_BEDROOM, "次卧", ""],
    [HomeLocation.SECOND_BATHROOM, "客卫", ""],
    [HomeLocation.UNKNOWN, undefined, ""],
    [99 as HomeLocation, undefined, ""],
  ])("location %i: activity chart %j, installation place %j", (location, activity, place) => {
    expect(Common.getActivityName(location)).toBe(activity);
    expect(Common.getLocationByHomeLocation(location)).toBe(place);
  });
});

describe("Common small tables and their fallbacks", () => {
  it.each([
    [Tag_Usage.STOOL_DETECTION, "二便侦测"],
    [Tag_Usage.HOUSE_KEEPING, "家政"],
    [Tag_Usage.UNKNOWN, ""],
    [99 as Tag_Usage, ""],
  ])("usage %i is %j", (usage, text) => {
    expect(Common.getUsageByType(usage)).toBe(text);
  });

  // States on both sides of the coloured range 2 to 4 must get the grey fallback.
  it.each([
    [2, 0xffdce0ef],
    [3, 0xff9498c2],
    [4, 0xff3e4590],
    [0, 0xffd9d9d9],
    [1, 0xffd9d9d9],
    [5, 0xffd9d9d9],
  ])("sleep state %i is drawn in %s", (state, color) => {
    expect(Common.getSleepColor(state)).toBe(color);
  });

  // OTHER is a unit with its own text, while UNKNOWN and the undefined number 9 give an empty
  // string.
  it.each([
    [Measure.PIECE, "片"],
    [Measure.ML, "毫升"],
    [Measure.OTHER, "其他"],
    [Measure.UNKNOWN, ""],
    [9 as Measure, ""],
  ])("measure %i is %j", (measure, text) => {
    expect(Common.getMedicineMeasure(measure)).toBe(text);
  });

  // Plain numbers rather than enum names, so the rows also pin the wire values: 4 is injection, 5
  // is external use, and the rest fall back to oral.
  it.each([
    [0, "口服"],
    [1, "口服"],
    [2, "口服"],
    [3, "口服"],
    [4, "注射"],
    [5, "外用"],
    [99, "口服"],
  ])("method %i is %j", (method, text) => {
    expect(Common.getMedicineMethod(method)).toBe(text);
  });

  // The plan status matters for drug state 4 alone: UNKNOWN gives 未服, ACTIVE gives 缺药. States 5
  // and -1 lie outside the table on either side.
  it.each([
    [Status.ACTIVE, 0, "待服用"],
    [Status.ACTIVE, 1, "已服用"],
    [Status.ACTIVE, 2, "请假"],
    [Status.ACTIVE, 3, "延迟服药"],
    [Status.UNKNOWN, 4, "未服"],
    [Status.ACTIVE, 4, "缺药"],
    [Status.ACTIVE, 5, ""],
    [Status.UNKNOWN, -1, ""],
  ])("plan status %i with drug state %i is %j", (status, state, text) => {
    expect(Common.getMedicineStatus(status, state)).toBe(text);
  });

  // An undefined status and the undefined number 9 must both read as a failure, not as an empty
  // text.
  it.each([
    [undefined, "支付失败!"],
    [QueryAliPayResp_Status.WAIT_BUYER_PAY, "交易创建等待付款"],
    [QueryAliPayResp_Status.TRADE_SUCCESS, "支付成功!"],
    [QueryAliPayResp_Status.TRADE_FINISHED, "交易已结束!"],
    [9 as QueryAliPayResp_Status, "支付失败!"],
  ])("payment status %s is %j", (status, text) => {
    expect(Common.getPayStatus(status)).toBe(text);
  });
});

describe("Common device pictures", () => {
  const kit = (name: string) => create(DeviceGroupSchema, { name });
  // For READER_NB and MOTION the kit name decides the picture, and a kit missing from their table
  // gives an empty path. For the other types the name is ignored, which is why those rows use 任意.
  it.each([
    ["生命感知", GroupDevice_Type.READER_NB, ""],
    ["Velora轻量版", GroupDevice_Type.READER_NB, "assets/image/TYPE_READER_NB.png"],
    ["Velora专业版", GroupDevice_Type.READER_NB, "assets/image/TYPE_READER_PROFESSIONAL.png"],
    ["constructor", GroupDevice_Type.READER_NB, ""],
    ["生命感知", GroupDevice_Type.MOTION, "assets/image/TYPE_MOTION_PROFESSIONAL.png"],
    ["Velora标准版", GroupDevice_Type.MOTION, "assets/image/TYPE_MOTION.png"],
    ["Velora轻量版", GroupDevice_Type.MOTION, ""],
    ["任意", GroupDevice_Type.MOTION_LORA, "assets/image/TYPE_MOTION_PROFESSIONAL.png"],
    ["任意", GroupDevice_Type.READER_LORA, "assets/image/TYPE_READER_PROFESSIONAL.png"],
    ["任意", GroupDevice_Type.DORMIX, "assets/image/device_dormix.png"],
    ["任意", GroupDevice_Type.LIFE_LORA, ""],
    ["任意", GroupDevice_Type.MULTI_SENSORS, ""],
    ["任意", GroupDevice_Type.UNKNOWN, ""],
  ])("kit %j, device type %i: %j", (name, type, path) => {
    expect(Common.getImageByDeviceType(kit(name), type)).toBe(path);
  });

  it("a device without its kit has no kit-dependent picture", () => {
    expect(Common.getImageByDeviceType(undefined, GroupDevice_Type.READER_NB)).toBe("");
    expect(Common.getImageByDeviceType(undefined, GroupDevice_Type.TV)).toBe("assets/image/TYPE_TV.png");
  });

  // Names match exactly, so "dormix" in lower case has no picture; "constructor" guards against
  // keys inherited from Object.
  it.each([
    ["Velora专业版(Lora版)", "assets/image/device_velora_professional.png"],
    ["Dormix", "assets/image/device_dormix.png"],
    ["活动跌倒检测终端(雷达)", "assets/image/TYPE_TSINGRAY_RADAR.png"],
    ["dormix", ""],
    ["constructor", ""],
    ["", ""],
  ])("kit name %j: %j", (name, path) => {
    expect(Common.getImageByDeviceName(name)).toBe(path);
  });
});

describe("Common message categories", () => {
  // ORG and DRG_CONFIRM belong to no category, which shows as an empty name and an empty list.
  it.each([
    [MsgType.CPT, "反馈消息", [MsgType.FB, MsgType.CPT]],
    [MsgType.COMMUNITY, "系统消息", [MsgType.SYS, MsgType.CONCERN, MsgType.COMMUNITY, MsgType.EH_AUD]],
    [MsgType.PAY, "合同通知", [MsgType.CON, MsgType.PAY]],
    [MsgType.REFUND, "退费单", [MsgType.REFUND]],
    [MsgType.ORG, "", []],
    [MsgType.DRG_CONFIRM, "", []],
  ])("type %i is in %j with %j", (type, name, members) => {
    expect(Common.getMsgName(type)).toBe(name);
    expect(Common.getMsgTypesByType(type)).toEqual(members);
  });

  // A numeric TypeScript enum also maps its numbers back to names at run time, so Object.values
  // yields strings as well; the filter keeps the numbers.
  const everyType = Object.values(MsgType).filter((v): v is MsgType => typeof v === "number");

  it("every type belongs to at most one category, and reads that category's name and members", () => {
    for (const type of everyType) {
      const categories = MSG_CATEGORIES.filter((c) => c.members.includes(type));
      // With two matches, the first category in the table would silently win and the expectation
      // below would still hold, so the count is checked separately.
      expect(categories.length).toBeLessThanOrEqual(1);
      expect([Common.getMsgName(type), Common.getMsgTypesByType(type)]).toEqual(
        categories.length ? [categories[0].name, [...categories[0].members]] : ["", []],
      );
    }
  });

  it("the message list shows a type exactly when its category is shown, and those are the read-all types", () => {
    const shown = everyType.filter((t) => Common.isMsgMatch(t));
    expect(shown.every((t) => MSG_CATEGORIES.some((c) => c.shown && c.members.includes(t)))).toBe(true);
    // Sets are compared because the order of the two lists does not matter.
    expect(new Set(shown)).toEqual(new Set(SHOWN_MSG_TYPES));
    // The set comparison hides repeated entries; comparing the length with the set's size catches
    // them.
    expect(SHOWN_MSG_TYPES).toHaveLength(new Set(SHOWN_MSG_TYPES).size);
  });

  it("a caller changing a category list does not change the table", () => {
    // FB's list is changed through the returned array; a second call must still give the original
    // two members.
    Common.getMsgTypesByType(MsgType.FB).push(MsgType.SYS);
    expect(Common.getMsgTypesByType(MsgType.FB)).toEqual([MsgType.FB, MsgType.CPT]);
  });
});
