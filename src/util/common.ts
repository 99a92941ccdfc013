/*
 * Turns wire enum numbers and kit names into display texts, picture paths and colours. Constant
 * tables hold the known cases; the methods of Common read them, largely through lookup for numeric
 * keys and byName for text keys, and supply a fallback when a table has no entry. Message types
 * take another path: msgCategory finds the category whose members include the type, and the caller
 * gets its name, members or visibility. No method changes a table or keeps state, so calls may
 * come in any order.
 */
import { type DeviceGroup, GroupDevice_Type, Tag_Usage } from "../pb/admin/device_pb";
import { QueryAliPayResp_Status } from "../pb/biz/payment_pb";
import { Medicine_Method } from "../pb/caring/medicine_pb";
import { Measure, Status } from "../pb/common/enum_pb";
import { HomeLocation } from "../pb/pelgra/device_pb";
import { MsgType } from "../pb/tps/msg_pb";

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * The tables hold bare file names; the two picture methods put this folder in front, and return an
 * empty string instead when no name was found.
 */
const IMAGE = "assets/image/";

/**
 * Cannot be merged with INSTALL_PLACES, because the same room reads differently: BATHROOM is 主卫
 * here and 卫生间 there, and 次卧 belongs to GUEST_BEDROOM here but to SECOND_BEDROOM there.
 */
const ACTIVITY_NAMES: Partial<Record<HomeLocation, string>> = {
  [HomeLocation.LIVING_ROOM]: "客厅",
  [HomeLocation.KITCHEN]: "厨房",
  [HomeLocation.BATHROOM]: "主卫",
  [HomeLocation.MASTER_BEDROOM]: "主卧",
  [HomeLocation.BALCONY]: "阳台",
  [HomeLocation.DINING_ROOM]: "餐厅",
  [HomeLocation.STUDY_ROOM]: "书房",
  [HomeLocation.SHOWER_ROOM]: "沐浴间",
  [HomeLocation.STORAGE_ROOM]: "储藏室",
  [HomeLocation.AISLE]: "过道",
  [HomeLocation.SECOND_BATHROOM]: "客卫",
  [HomeLocation.GUEST_BEDROOM]: "次卧",
};

/**
 * SECOND_BATHROOM and GUEST_BEDROOM have no entry, so getLocationByHomeLocation answers them with
 * an empty string.
 */
const INSTALL_PLACES: Partial<Record<HomeLocation, string>> = {
  [HomeLocation.LIVING_ROOM]: "客厅",
  [HomeLocation.KITCHEN]: "厨房",
  [HomeLocation.BATHROOM]: "卫生间",
  [HomeLocation.MASTER_BEDROOM]: "主卧",
  [HomeLocation.BALCONY]: "阳台",
  [HomeLocation.DINING_ROOM]: "饭厅",
  [HomeLocation.SECOND_BEDROOM]: "次卧",
  [HomeLocation.STUDY_ROOM]: "书房",
  [HomeLocation.SHOWER_ROOM]: "沐浴间",
  [HomeLocation.STORAGE_ROOM]: "储藏室",
  [HomeLocation.AISLE]: "过道",
};

const USAGES: Partial<Record<Tag_Usage, string>> = {
  [Tag_Usage.TV_SWITCH]: "电视开关",
  [Tag_Usage.STOOL_DETECTION]: "二便侦测",
  [Tag_Usage.WATER]: "用水",
  [Tag_Usage.REFRIGERATOR]: "冰箱",
  [Tag_Usage.MEDICINE_BOX]: "药盒",
  [Tag_Usage.CABINET_DOOR]: "柜门",
  [Tag_Usage.SOFA]: "沙发",
  [Tag_Usage.CHAIR]: "椅子",
  [Tag_Usage.HANDRAIL]: "扶手",
  [Tag_Usage.ACTIVITY]: "活动量",
  [Tag_Usage.FLOWER_WATERING]: "花卉浇水",
  [Tag_Usage.EQUIPMENT]: "器材",
  [Tag_Usage.DOOR_SWITCH]: "门开关",
  [Tag_Usage.TABLE]: "桌子",
  [Tag_Usage.MEDICAL_TREATMENT]: "医疗",
  [Tag_Usage.HOUSE_KEEPING]: "家政",
};

const SLEEP_COLORS: Readonly<Record<number, Argb>> = {
  2: 0xffdce0ef,
  3: 0xff9498c2,
  4: 0xff3e4590,
};
/**
 * Stands in for states outside 2 to 4, so 0, 1 and 5 share this opaque grey.
 */
const SLEEP_COLOR_OTHER: Argb = 0xffd9d9d9;

const MEASURES: Partial<Record<Measure, string>> = {
  [Measure.OTHER]: "其他",
  [Measure.PIECE]: "片",
  [Measure.BAG]: "袋",
  [Measure.GRAIN]: "粒",
  [Measure.ML]: "毫升",
};

/**
 * Lists the exceptions to 口服, which getMedicineMethod supplies; a further way of taking needs an
 * entry here or it reads as oral.
 */
const METHODS: Partial<Record<Medicine_Method, string>> = {
  [Medicine_Method.EXTERNAL]: "外用",
  [Medicine_Method.INJECTION]: "注射",
};

/**
 * State 4 has no entry because its text also depends on the plan's status; getMedicineStatus
 * settles it before reading this table.
 */
const MEDICINE_STATES: Readonly<Record<number, string>> = {
  0: "待服用",
  1: "已服用",
  2: "请假",
  3: "延迟服药",
};
/** State 4: the plan has no status → not taken; otherwise the medicine ran out. */
const MEDICINE_STATE_MISSED = 4;

/**
 * A status without an entry is shown as a failed payment, so a new status that is not a failure
 * must be added here.
 */
const PAY_STATUSES: Partial<Record<QueryAliPayResp_Status, string>> = {
  [QueryAliPayResp_Status.WAIT_BUYER_PAY]: "交易创建等待付款",
  [QueryAliPayResp_Status.TRADE_CLOSED]: "未付款超时关闭,或支付完成后全额退款!",
  [QueryAliPayResp_Status.TRADE_SUCCESS]: "支付成功!",
  [QueryAliPayResp_Status.TRADE_FINISHED]: "交易已结束!",
};

/**
 * READER_NB and MOTION are absent: getImageByDeviceType takes them from DEVICE_IMAGES_BY_KIT, and
 * an entry for them here would not be read.
 */
const DEVICE_IMAGES: Partial<Record<GroupDevice_Type, string>> = {
  [GroupDevice_Type.READER_WIFI]: "TYPE_READER_PROFESSIONAL.png",
  [GroupDevice_Type.READER_LORA]: "TYPE_READER_PROFESSIONAL.png",
  [GroupDevice_Type.LUMO]: "TYPE_BED.png",
  [GroupDevice_Type.DORMIX]: "device_dormix.png",
  [GroupDevice_Type.MEMS]: "TYPE_MEMS.png",
  [GroupDevice_Type.MEMS_LORA]: "TYPE_MEMS.png",
  [GroupDevice_Type.STOOL]: "TYPE_STOOL.png",
  [GroupDevice_Type.STOOL_LORA]: "TYPE_STOOL.png",
  [GroupDevice_Type.LIFE]: "TYPE_LIFE.png",
  [GroupDevice_Type.TV]: "TYPE_TV.png",
  [GroupDevice_Type.TV_LORA]: "TYPE_TV.png",
  [GroupDevice_Type.MOTION_LORA]: "TYPE_MOTION_PROFESSIONAL.png",
  [GroupDevice_Type.SWITCH]: "TYPE_SWITCH.png",
  [GroupDevice_Type.SWITCH_LORA]: "TYPE_SWITCH.png",
  [GroupDevice_Type.IBUTTON]: "TYPE_IBUTTON.png",
  [GroupDevice_Type.BEACON_BAND]: "TYPE_IBEACON.png",
  [GroupDevice_Type.BEACON_STATION]: "TYPE_IBEACON_STATION.png",
  [GroupDevice_Type.TLINKAI_WATCH]: "smart_bracelet.png",
  [GroupDevice_Type.ID_CARD]: "TYPE_ID_CARD.png",
  [GroupDevice_Type.SENSORS_AIR]: "TYPE_SENSORS_AIR.png",
  [GroupDevice_Type.SENSORS_SMOKE]: "TYPE_SENSORS_SMOKE.png",
  [GroupDevice_Type.TLINKAI_CARD]: "TYPE_TLINKAI_CARD.png",
  [GroupDevice_Type.TSINGRAY_RADAR]: "TYPE_TSINGRAY_RADAR.png",
};

/** Types whose picture depends on the kit they came in. */
const DEVICE_IMAGES_BY_KIT: Partial<Record<GroupDevice_Type, Readonly<Record<string, string>>>> = {
  [GroupDevice_Type.READER_NB]: {
    Velora标准版: "TYPE_READER_NB.png",
    Velora轻量版: "TYPE_READER_NB.png",
    Velora专业版: "TYPE_READER_PROFESSIONAL.png",
  },
  [GroupDevice_Type.MOTION]: {
    Velora标准版: "TYPE_MOTION.png",
    Velora专业版: "TYPE_MOTION_PROFESSIONAL.png",
    生命感知: "TYPE_MOTION_PROFESSIONAL.png",
  },
};

/**
 * Keys must equal the kit name exactly, including case and brackets: Dormix has a picture, dormix
 * has none.
 */
const KIT_IMAGES: Readonly<Record<string, string>> = {
  Velora标准版: "device_velora_standard.png",
  Velora专业版: "device_velora_professional.png",
  "Velora专业版(Lora版)": "device_velora_professional.png",
  Velora轻量版: "device_velora_lightweight.png",
  Lumo专业版: "device_lumo.png",
  Dormix: "device_dormix.png",
  iButton: "TYPE_IBUTTON.png",
  Beacon手环: "TYPE_IBEACON.png",
  Beacon基站: "TYPE_IBEACON_STATION.png",
  "智能工作站(WIFI)": "TYPE_READER_PROFESSIONAL.png",
  生命感知: "TYPE_MOTION_PROFESSIONAL.png",
  智能手环: "smart_bracelet.png",
  电视感知: "TYPE_TV.png",
  身份识别卡: "TYPE_ID_CARD.png",
  防走失胸卡: "TYPE_TLINKAI_CARD.png",
  可燃气体智能检测终端: "TYPE_SENSORS_AIR.png",
  光电感烟火灾智能监测终端: "TYPE_SENSORS_SMOKE.png",
  "活动跌倒检测终端(雷达)": "TYPE_TSINGRAY_RADAR.png",
};

interface MsgCategory {
  readonly name: string;
  /**
   * The order here is the order getMsgTypesByType returns.
   */
  readonly members: readonly MsgType[];
  /** Whether the message list shows this category. */
  readonly shown: boolean;
}

/**
 * A type should stand in one category only: msgCategory stops at the first match, so a second
 * listing would not affect the type's name or visibility.
 */
const MSG_CATEGORIES: readonly MsgCategory[] = [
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

function msgCategory(type: MsgType): MsgCategory | undefined {
  return MSG_CATEGORIES.find((c) => c.members.includes(type));
}

/** A text-keyed lookup that ignores inherited keys such as "constructor". */
function byName(table: Readonly<Record<string, string>>, name: string): string | undefined {
  // Without the own-key check, the name "constructor" would yield an inherited function, which is
  // truthy and would end up in a picture path.
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/**
 * Accepts an undefined key so that callers can pass optional arguments straight on; a number
 * outside the table also gives undefined, which callers turn into their own fallback.
 */
function lookup<K extends number, V>(table: Partial<Record<K, V>>, key: K | undefined): V | undefined {
  return key === undefined ? undefined : table[key];
}

export const Common = {
  /** Room label of the activity chart; undefined for rooms the chart does not name. */
  getActivityName(location: HomeLocation): string | undefined {
    return lookup(ACTIVITY_NAMES, location);
  },
  getLocationByHomeLocation(location: HomeLocation): string {
    return lookup(INSTALL_PLACES, location) ?? "";
  },
  getUsageByType(usage: Tag_Usage): string {
    return lookup(USAGES, usage) ?? "";
  },
  getSleepColor(state: number): Argb {
    return SLEEP_COLORS[state] ?? SLEEP_COLOR_OTHER;
  },
  getMedicineMeasure(measure: Measure): string {
    return lookup(MEASURES, measure) ?? "";
  },
  /** Anything that is neither external nor injected is taken by mouth, also unknown numbers. */
  getMedicineMethod(method: number): string {
    // The cast checks nothing at run time: a raw 99 passes through, finds no entry and becomes 口服.
    return lookup(METHODS, method as Medicine_Method) ?? "口服";
  },
  getMedicineStatus(planStatus: Status, state: number): string {
    if (state === MEDICINE_STATE_MISSED) return planStatus === Status.UNKNOWN ? "未服" : "缺药";
    return MEDICINE_STATES[state] ?? "";
  },
  getPayStatus(status?: QueryAliPayResp_Status): string {
    // A missing status and an unlisted one both read as a failed payment.
    return lookup(PAY_STATUSES, status) ?? "支付失败!";
  },
  getImageByDeviceType(kit: Pick<DeviceGroup, "name"> | undefined, type: GroupDevice_Type): string {
    const byKit = lookup(DEVICE_IMAGES_BY_KIT, type);
    // A type with a kit table is answered from that table alone. READER_NB in the kit 生命感知 finds
    // no entry there and ends with an empty path, without falling back to DEVICE_IMAGES. A missing
    // kit is looked up as an empty name.
    const name = byKit ? byName(byKit, kit?.name ?? "") : lookup(DEVICE_IMAGES, type);
    return name ? IMAGE + name : "";
  },
  getImageByDeviceName(kitName: string): string {
    const name = byName(KIT_IMAGES, kitName);
    return name ? IMAGE + name : "";
  },
  getMsgName(type: MsgType): string {
    return msgCategory(type)?.name ?? "";
  },
  /** Every type of the category `type` belongs to, in display order; [] for types without one. */
  getMsgTypesByType(type: MsgType): MsgType[] {
    // Copied because the caller gets a mutable array; handing out the table's own list would let a
    // change there alter the category for later calls.
    return [...(msgCategory(type)?.members ?? [])];
  },
  isMsgMatch(type: MsgType): boolean {
    // Types without a category count as hidden, as do the feedback types, whose category has shown
    // set to false.
    return msgCategory(type)?.shown ?? false;
  },
} as const;
