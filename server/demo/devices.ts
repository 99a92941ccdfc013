/*
 * Turns constant seed tables into the protobuf messages that the demo backend serves for devices.
 * `buildDevices` passes each kit seed through `kit`, which passes the kit's device seeds through
 * `device`, and adds the rest times, bed pictures, room readings, mounting choices and alarm
 * settings that go with them. The seeds hold only what differs from the defaults, and `device`
 * fills in the rest. `tagStatesOf` works later on finished devices: it sorts them under the
 * `TAG_KEY` numbers and mixes in live facts that its caller supplies. The tables are evaluated
 * when the module loads, so the constants they use must be declared above them.
 */
import { create } from "@bufbuild/protobuf";
import { type RestTime, RestTimeSchema } from "../../src/pb/admin/config_pb";
import { type CustomerLumo, CustomerLumoSchema } from "../../src/pb/admin/customer_lumo_pb";
import {
  type DeviceGroup,
  DeviceGroupSchema,
  type GroupDevice,
  GroupDevice_Type,
  GroupDeviceSchema,
  Tag_Usage,
} from "../../src/pb/admin/device_pb";
import { Status } from "../../src/pb/common/enum_pb";
import {
  type AlarmX,
  type GetAlarmStatusResp,
  GetAlarmStatusRespSchema,
  type SeniorTagState,
  SeniorTagStateSchema,
} from "../../src/pb/iot/alarm_pb";
import {
  AlarmConfigV2_Targe,
  AlarmConfigV2_Type,
  type GroupAlarmConfig,
  GroupAlarmConfigSchema,
  type MountingPointResp,
  MountingPointRespSchema,
} from "../../src/pb/iot/iot_pb";
import { type DeviceShadowResp, DeviceShadowRespSchema } from "../../src/pb/iot/record_pb";
import { DeviceBundle_Type, HomeLocation } from "../../src/pb/pelgra/device_pb";
import type { DemoContext } from "./context";
import { GUARDIAN, ORG, SENIOR } from "./ids";

/** Model code of the Dormix sleep monitor; its device numbers start with it. */
export const DORMIX_TEMPLATE = "QX7310TV";

/** Kit display names that the device screens recognise. */
export const KIT = {
  dormix: "Dormix",
  lumo: "Lumo专业版",
  standard: "Velora标准版",
  lightweight: "Velora轻量版",
  card: "智能胸卡",
} as const;

/** Device-state keys of the dashboard: bundle-type numbers, and 99 for the worn locating card. */
export const TAG_KEY = {
  dormix: DeviceBundle_Type.DORMIX,
  motion: DeviceBundle_Type.MOTION_LORA,
  air: DeviceBundle_Type.SENSORS_AIR,
  smoke: DeviceBundle_Type.SENSORS_SMOKE,
  locator: 99,
} as const;

/**
 * Input of `device`. An omitted optional field takes the default set there, so a seed spells out
 * only its exceptions: dv-4304 says `online: false`, while dv-4302 says nothing and comes out
 * online.
 */
interface DeviceSeed {
  id: string;
  name: string;
  type: GroupDevice_Type;
  deviceNo: string;
  /**
   * Not inherited from the kit: dv-4202 has no location and becomes UNKNOWN, although its kit is
   * placed in the master bedroom.
   */
  location?: HomeLocation;
  usage?: Tag_Usage;
  /**
   * Defaults to true, unlike `wifi` below, which defaults to false.
   */
  online?: boolean;
  wifi?: boolean;
  /**
   * Seconds after midnight, built with `hm`.
   */
  medicationTimePoints?: bigint[];
  memo?: string;
}

interface KitSeed {
  id: string;
  name: string;
  code: string;
  /**
   * Copied by `kit` onto every device of the kit as well as onto the group.
   */
  bundleType: DeviceBundle_Type;
  location: HomeLocation;
  /**
   * Empty for a kit that belongs to nobody yet; `buildDevices` then supplies an empty senior name
   * too.
   */
  seniorId: string;
  devices: DeviceSeed[];
}

/**
 * Short names for the enums used throughout the tables. They are plain constants, so they have to
 * stand before the first table that reads them, or loading the module throws.
 */
const L = HomeLocation;
const T = GroupDevice_Type;
const U = Tag_Usage;

/**
 * Time of day as seconds after midnight: `hm(8, 30)` is 8 * 3600 + 30 * 60 = 30600n. Both
 * arguments must be whole numbers, since `BigInt` throws on a fraction, and nothing checks that
 * they lie within a day.
 */
const hm = (hour: number, minute: number): bigint => BigInt(hour * 3600 + minute * 60);

/**
 * Kits already assigned to a senior. Within the standard kit, five more motion sensors are spread
 * in from rows of id, device number, location and online flag. TypeScript sees each cell of those
 * rows as a union of all the cell types, hence the casts in the mapper; they also mean that the
 * compiler will not notice two swapped columns, so keep the order.
 */
const BOUND_KITS: KitSeed[] = [
  {
    id: "grp-4001",
    name: KIT.dormix,
    code: "DMX-20240318-0015",
    bundleType: DeviceBundle_Type.DORMIX,
    location: L.MASTER_BEDROOM,
    seniorId: SENIOR.wangXiuying,
    devices: [
      {
        id: "dv-4101",
        name: "Dormix睡眠监测仪",
        type: T.DORMIX,
        deviceNo: `${DORMIX_TEMPLATE}0A15`,
        location: L.MASTER_BEDROOM,
        wifi: true,
        memo: "垫在床垫下胸口位置，电源线沿床脚走",
      },
    ],
  },
  {
    id: "grp-4002",
    name: KIT.lumo,
    code: "LUMO-P-20231109-0231",
    bundleType: DeviceBundle_Type.LUMO,
    location: L.MASTER_BEDROOM,
    seniorId: SENIOR.wangXiuying,
    devices: [
      {
        id: "dv-4201",
        name: "Lumo智能护理床",
        type: T.LUMO,
        deviceNo: "LM2023P0231",
        location: L.MASTER_BEDROOM,
        wifi: true,
        medicationTimePoints: [hm(8, 30), hm(12, 30), hm(22, 0)],
        memo: "床头靠主卧北墙，护理床遥控器放在床头柜抽屉里",
      },
      { id: "dv-4202", name: "数据工作站", type: T.READER_WIFI, deviceNo: "RW-88A0231", wifi: true },
    ],
  },
  {
    id: "grp-4003",
    name: KIT.standard,
    code: "VLS-20240105-1102",
    bundleType: DeviceBundle_Type.VELORA_STANDARD,
    location: L.LIVING_ROOM,
    seniorId: SENIOR.liJianguo,
    devices: [
      {
        id: "dv-4301",
        name: "数据工作站",
        type: T.READER_WIFI,
        deviceNo: "RW-66C1102",
        location: L.LIVING_ROOM,
        // not on the home Wi-Fi yet: the demo of the hotspot set-up (its hotspot is "tavimor-1102")
        wifi: false,
      },
      {
        id: "dv-4302",
        name: "人体感应器",
        type: T.MOTION,
        deviceNo: "MT-11020001",
        location: L.LIVING_ROOM,
        usage: U.ACTIVITY,
      },
      {
        id: "dv-4303",
        name: "人体感应器",
        type: T.MOTION,
        deviceNo: "MT-11020002",
        location: L.MASTER_BEDROOM,
        usage: U.ACTIVITY,
      },
      {
        id: "dv-4304",
        name: "人体感应器",
        type: T.MOTION,
        deviceNo: "MT-11020003",
        location: L.BATHROOM,
        usage: U.ACTIVITY,
        online: false,
      },
      ...[
        ["dv-4312", "MT-11020011", L.DINING_ROOM, true],
        ["dv-4313", "MT-11020012", L.SECOND_BEDROOM, false],
        ["dv-4314", "MT-11020013", L.STUDY_ROOM, false],
        ["dv-4315", "MT-11020014", L.BALCONY, false],
        ["dv-4316", "MT-11020015", L.AISLE, false],
      ].map(([id, deviceNo, location, online]) => ({
        id: id as string,
        name: "人体感应器",
        type: T.MOTION,
        deviceNo: deviceNo as string,
        location: location as HomeLocation,
        usage: U.ACTIVITY,
        online: online as boolean,
      })),
      {
        id: "dv-4305",
        name: "门磁传感器",
        type: T.SWITCH,
        deviceNo: "SW-11020004",
        location: L.AISLE,
        usage: U.DOOR_SWITCH,
      },
      {
        id: "dv-4306",
        name: "二便传感器",
        type: T.STOOL,
        deviceNo: "ST-11020005",
        location: L.BATHROOM,
        usage: U.STOOL_DETECTION,
      },
      {
        id: "dv-4307",
        name: "电视感应器",
        type: T.TV,
        deviceNo: "TV-11020006",
        location: L.LIVING_ROOM,
        usage: U.TV_SWITCH,
      },
      {
        id: "dv-4308",
        name: "用水感应器",
        type: T.LIFE,
        deviceNo: "LF-11020007",
        location: L.KITCHEN,
        usage: U.WATER,
      },
      {
        id: "dv-4309",
        name: "冰箱门磁",
        type: T.SWITCH,
        deviceNo: "SW-11020010",
        location: L.KITCHEN,
        usage: U.REFRIGERATOR,
      },
      {
        id: "dv-4310",
        name: "燃气探测器",
        type: T.SENSORS_AIR,
        deviceNo: "GA-11020008",
        location: L.KITCHEN,
      },
      {
        id: "dv-4311",
        name: "烟感探测器",
        type: T.SENSORS_SMOKE,
        deviceNo: "SM-11020009",
        location: L.LIVING_ROOM,
        online: false,
      },
    ],
  },
  {
    id: "grp-4004",
    name: KIT.card,
    code: "TC-2024-0458",
    bundleType: DeviceBundle_Type.TLINKAI_CARD,
    location: L.UNKNOWN,
    seniorId: SENIOR.liJianguo,
    devices: [{ id: "dv-4401", name: "智能胸卡", type: T.TLINKAI_CARD, deviceNo: "TLC860458" }],
  },
  {
    id: "grp-4005",
    name: KIT.lightweight,
    code: "VLL-20240312-0376",
    bundleType: DeviceBundle_Type.VELORA_LIGHTWEIGHT,
    location: L.LIVING_ROOM,
    seniorId: SENIOR.zhangGuilan,
    devices: [
      { id: "dv-4501", name: "数据工作站", type: T.READER_NB, deviceNo: "RN-33B0376" },
      {
        id: "dv-4502",
        name: "人体感应器",
        type: T.MOTION,
        deviceNo: "MT-03760001",
        location: L.LIVING_ROOM,
        usage: U.ACTIVITY,
      },
      {
        id: "dv-4503",
        name: "门磁传感器",
        type: T.SWITCH,
        deviceNo: "SW-03760002",
        location: L.AISLE,
        usage: U.DOOR_SWITCH,
      },
      {
        id: "dv-4504",
        name: "燃气探测器",
        type: T.SENSORS_AIR,
        deviceNo: "GA-03760003",
        location: L.KITCHEN,
        online: false,
      },
    ],
  },
  {
    id: "grp-4006",
    name: KIT.card,
    code: "TC-2024-0613",
    bundleType: DeviceBundle_Type.TLINKAI_CARD,
    location: L.UNKNOWN,
    seniorId: SENIOR.zhangGuilan,
    devices: [{ id: "dv-4601", name: "智能胸卡", type: T.TLINKAI_CARD, deviceNo: "TLC860613" }],
  },
];

/** Kits and devices on the organisation's shelf, ready to be bound by scanning their code. */
const SHELF_KITS: KitSeed[] = [
  {
    id: "grp-4101",
    name: KIT.lightweight,
    code: "VLL-20240601-0088",
    bundleType: DeviceBundle_Type.VELORA_LIGHTWEIGHT,
    location: L.LIVING_ROOM,
    seniorId: "",
    devices: [
      { id: "dv-5101", name: "数据工作站", type: T.READER_WIFI, deviceNo: "RW-77D0088", wifi: false },
      { id: "dv-5102", name: "人体感应器", type: T.MOTION, deviceNo: "MT-00880001", usage: U.ACTIVITY },
    ],
  },
  {
    id: "grp-4102",
    name: KIT.dormix,
    code: "DMX-20240620-0102",
    bundleType: DeviceBundle_Type.DORMIX,
    location: L.MASTER_BEDROOM,
    seniorId: "",
    devices: [
      { id: "dv-5201", name: "Dormix睡眠监测仪", type: T.DORMIX, deviceNo: `${DORMIX_TEMPLATE}0B02` },
    ],
  },
];

/**
 * Loose devices outside any kit. `buildDevices` gives them an empty group id and the bundle type
 * SINGLE.
 */
const SHELF_DEVICES: DeviceSeed[] = [
  { id: "dv-5301", name: "人体感应器", type: T.MOTION, deviceNo: "MT-88020931", usage: U.ACTIVITY },
  { id: "dv-5302", name: "门磁传感器", type: T.SWITCH, deviceNo: "SW-88020932", usage: U.DOOR_SWITCH },
  { id: "dv-5303", name: "烟感探测器", type: T.SENSORS_SMOKE, deviceNo: "SM-88020933" },
];

/** Device types whose installation scene the guardian may change. */
const SCENE_TYPES = new Set([T.MOTION, T.SWITCH, T.STOOL, T.TV, T.LIFE]);

/**
 * Makes one device message from its seed. The group id and bundle type come from the caller
 * because a seed doesn't know its kit; a loose device gets an empty group id.
 */
function device(seed: DeviceSeed, groupId: string, bundleType: DeviceBundle_Type): GroupDevice {
  // The defaults use `??` so that an explicit `online: false` survives; `||` would turn it into
  // true. The three enable flags depend on the device type alone, not on the seed's values:
  // dv-4101 has `wifi: true` but `wifiEnable` false, because only a READER_WIFI gets that flag.
  // Location is editable for everything but the card, and usage just for the types in
  // `SCENE_TYPES`.
  return create(GroupDeviceSchema, {
    id: seed.id,
    name: seed.name,
    type: seed.type,
    deviceNo: seed.deviceNo,
    groupId,
    online: seed.online ?? true,
    wifi: seed.wifi ?? false,
    location: seed.location ?? HomeLocation.UNKNOWN,
    usage: seed.usage ?? Tag_Usage.UNKNOWN,
    wifiEnable: seed.type === T.READER_WIFI,
    locationEnable: seed.type !== T.TLINKAI_CARD,
    usageEnable: SCENE_TYPES.has(seed.type),
    medicationTimePoints: seed.medicationTimePoints ?? [],
    bundleType,
    memo: seed.memo ?? "",
  });
}

/**
 * A kit with its devices side by side. They are tied by id: each device's `groupId` equals
 * `group.id`.
 */
export interface KitRecord {
  group: DeviceGroup;
  devices: GroupDevice[];
}

/**
 * Builds a kit from its seed. The senior's name is passed in ready-made, as the seed holds only
 * the id.
 */
function kit(seed: KitSeed, seniorName: string): KitRecord {
  // Built before the group, whose two connection flags are worked out from the finished devices
  // and so already include the defaults.
  const devices = seed.devices.map((d) => device(d, seed.id, seed.bundleType));
  // One device is enough to make the whole group online or on Wi-Fi. The standard kit grp-4003 is
  // online in spite of several offline sensors, but its `wifi` is false because none of its
  // devices has it. A kit without devices would get false for both. The flags are computed once,
  // so code that changes a device later must update the group itself.
  const group = create(DeviceGroupSchema, {
    id: seed.id,
    name: seed.name,
    code: seed.code,
    seniorId: seed.seniorId,
    seniorName,
    online: devices.some((d) => d.online),
    wifi: devices.some((d) => d.wifi),
    bundleType: seed.bundleType,
    homeLocation: seed.location,
  });
  return { group, devices };
}

/**
 * Everything `buildDevices` hands over: data for the whole demo rather than for one senior, so
 * readers pick by senior or customer id.
 */
export interface DevicesData {
  kits: KitRecord[];
  shelfKits: KitRecord[];
  shelfDevices: GroupDevice[];
  restTimes: RestTime[];
  lumo: CustomerLumo[];
  /**
   * Room temperature and light, keyed by senior id.
   */
  shadows: Map<string, DeviceShadowResp>;
  mountingPoints: MountingPointResp;
  /**
   * A function, not stored data: each call builds a new message, so a change to the result is lost
   * unless the caller keeps it.
   */
  alarmConfig: (seniorId: string) => GroupAlarmConfig;
}

/**
 * Assembles the whole data set. `seniorName` is looked up by id while the kits are built, so it
 * must already be able to answer for every senior named in `BOUND_KITS`. Dates go through the demo
 * clock, which places them relative to its own day instead of fixing them.
 */
export function buildDevices(ctx: DemoContext, seniorName: (id: string) => string): DevicesData {
  const { clock } = ctx;
  const kits = BOUND_KITS.map((k) => kit(k, seniorName(k.seniorId)));
  // The name lookup is skipped here, because shelf kits carry an empty senior id.
  const shelfKits = SHELF_KITS.map((k) => kit(k, ""));
  const shelfDevices = SHELF_DEVICES.map((d) => device(d, "", DeviceBundle_Type.SINGLE));

  // Periods count minutes after midnight, not seconds as the medication times do. The first runs
  // from 1320 (22:00) to 390 (06:30): an end below its begin means that the period passes
  // midnight, so code that tests for rest time can't simply check begin <= now < end. The second,
  // 780 to 870, stays within one day.
  const restTimes = [
    create(RestTimeSchema, {
      id: "rt-1001",
      orgId: ORG.chaoyang,
      customerId: SENIOR.wangXiuying,
      periods: [
        { begin: 22n * 60n, end: 6n * 60n + 30n },
        { begin: 13n * 60n, end: 14n * 60n + 30n },
      ],
      createBy: GUARDIAN.liMing,
      updateBy: GUARDIAN.liMing,
      createAt: clock.at(-90, 21),
      updateAt: clock.at(-12, 21),
    }),
  ];

  // The id also names the image file, so a new picture needs an asset called after its id. The
  // size becomes a bigint here so that the sizes can be summed below.
  const pic = (id: string, name: string, daysAgo: number, size: number) => ({
    id,
    name,
    url: ctx.asset(`img/lumo/${id}.jpg`),
    createBy: GUARDIAN.liMing,
    createAt: clock.at(-daysAgo, 20, 5),
    size: BigInt(size),
    customerId: SENIOR.wangXiuying,
  });
  // Kept in a variable because the list is used twice: as the album itself and for its used space.
  const pics = [
    pic("pic-1", "全家福", 120, 912_384),
    pic("pic-2", "孙女小雨毕业典礼", 64, 1_204_112),
    pic("pic-3", "国庆出游·颐和园", 40, 845_903),
    pic("pic-4", "和老伴的老照片", 21, 633_218),
    pic("pic-5", "八十大寿生日宴", 6, 1_532_770),
  ];
  // An entry with an empty id gets an empty URL; otherwise the template would point at a file
  // named just ".png".
  const family = (id: string, name: string, mobile: string, daysAgo: number) => ({
    id,
    name,
    mobile,
    url: id === "" ? "" : ctx.asset(`img/lumo/${id}.png`),
    updateBy: GUARDIAN.liMing,
    updateAt: clock.at(-daysAgo, 19),
    customerId: SENIOR.wangXiuying,
  });
  // `usedSize` is summed from the pictures, so it stays right when the list changes: the five add
  // up to 5,128,387 bytes of the 2 GiB total. The sum must start from `0n`; a plain 0 can't be
  // added to a bigint, and with no start value the first picture object would be taken as the sum.
  const lumo = [
    create(CustomerLumoSchema, {
      id: "cl-1001",
      customerId: SENIOR.wangXiuying,
      totalSize: 2n * 1024n * 1024n * 1024n,
      usedSize: pics.reduce((sum, p) => sum + p.size, 0n),
      pic: pics,
      // The duty room comes first and has no id; 孙女's number is not filled in yet.
      familyNumber: [
        family("", "总部值班室", "4008801234", 120),
        family("fn-1", "儿子 李明", "13800138000", 90),
        family("fn-2", "女儿 王芳", "13911887766", 3),
        family("fn-3", "孙女 李小雨", "", 30),
      ],
    }),
  ];

  // One reading for each of the three seniors who have bound kits. A `get` for another id yields
  // undefined, which the reader has to handle.
  const shadows = new Map<string, DeviceShadowResp>([
    [SENIOR.wangXiuying, create(DeviceShadowRespSchema, { result: { temp: 23.5, light: 120 } })],
    [SENIOR.liJianguo, create(DeviceShadowRespSchema, { result: { temp: 21.8, light: 360 } })],
    [SENIOR.zhangGuilan, create(DeviceShadowRespSchema, { result: { temp: 22.4, light: 280 } })],
  ]);

  // The choices for placing a device, as display label to enum value. `usages` is keyed by device
  // type, and each type's list includes the unknown usage. All the types in `SCENE_TYPES` appear
  // here, so a type added to that set needs an entry as well, or there will be no usages to choose
  // from.
  const mountingPoints = create(MountingPointRespSchema, {
    locations: {
      未知: L.UNKNOWN,
      客厅: L.LIVING_ROOM,
      厨房: L.KITCHEN,
      卫生间: L.BATHROOM,
      主卧: L.MASTER_BEDROOM,
      阳台: L.BALCONY,
      饭厅: L.DINING_ROOM,
      次卧: L.SECOND_BEDROOM,
      书房: L.STUDY_ROOM,
      沐浴间: L.SHOWER_ROOM,
      储藏室: L.STORAGE_ROOM,
      过道: L.AISLE,
    },
    usages: {
      [T.MOTION]: { usage: { 未知: U.UNKNOWN, 活动量: U.ACTIVITY } },
      [T.SWITCH]: {
        usage: {
          未知: U.UNKNOWN,
          门开关: U.DOOR_SWITCH,
          冰箱: U.REFRIGERATOR,
          药盒: U.MEDICINE_BOX,
          柜门: U.CABINET_DOOR,
        },
      },
      [T.STOOL]: { usage: { 未知: U.UNKNOWN, 二便侦测: U.STOOL_DETECTION } },
      [T.TV]: { usage: { 未知: U.UNKNOWN, 电视开关: U.TV_SWITCH } },
      [T.LIFE]: { usage: { 未知: U.UNKNOWN, 用水: U.WATER, 花卉浇水: U.FLOWER_WATERING } },
      [T.MEMS]: {
        usage: { 未知: U.UNKNOWN, 沙发: U.SOFA, 椅子: U.CHAIR, 扶手: U.HANDRAIL, 桌子: U.TABLE },
      },
    },
  });

  // Gives any senior id the same three alarms, without checking that the senior exists; only the
  // ids and `targeVal` differ. The unit of `threshold` changes with the type, as each memo says: 1
  // kilometre for LOSE, but 120 and 15 minutes for the other two. The map key repeats the entry's
  // own `type`, so change both together.
  const alarmConfig = (seniorId: string): GroupAlarmConfig =>
    create(GroupAlarmConfigSchema, {
      config: {
        [AlarmConfigV2_Type.LOSE]: {
          id: `ac-${seniorId}-lose`,
          targe: AlarmConfigV2_Targe.SENIOR,
          targeVal: seniorId,
          type: AlarmConfigV2_Type.LOSE,
          appFlag: true,
          warnFlag: true,
          messageFlag: true,
          threshold: 1,
          status: Status.ACTIVE,
          memo: "电子围栏半径（公里）",
        },
        [AlarmConfigV2_Type.NO_ACTION]: {
          id: `ac-${seniorId}-noaction`,
          targe: AlarmConfigV2_Targe.SENIOR,
          targeVal: seniorId,
          type: AlarmConfigV2_Type.NO_ACTION,
          appFlag: true,
          threshold: 120,
          status: Status.ACTIVE,
          memo: "白天无活动报警（分钟）",
        },
        [AlarmConfigV2_Type.LEAVE_BED]: {
          id: `ac-${seniorId}-leavebed`,
          targe: AlarmConfigV2_Targe.SENIOR,
          targeVal: seniorId,
          type: AlarmConfigV2_Type.LEAVE_BED,
          appFlag: true,
          threshold: 15,
          status: Status.ACTIVE,
          memo: "夜间离床报警（分钟）",
        },
      },
    });

  return { kits, shelfKits, shelfDevices, restTimes, lumo, shadows, mountingPoints, alarmConfig };
}

/** The dashboard key under which a device's live state is reported, if any. */
function tagKeyOf(type: GroupDevice_Type): number | undefined {
  switch (type) {
    case T.DORMIX:
      return TAG_KEY.dormix;
    // Both motion types share one key, so their sensors end up in a single list.
    case T.MOTION:
    case T.MOTION_LORA:
      return TAG_KEY.motion;
    case T.SENSORS_AIR:
      return TAG_KEY.air;
    case T.SENSORS_SMOKE:
      return TAG_KEY.smoke;
    // Everything worn on the body shares the locator key, and with it the locating alarm in
    // `tagStatesOf`.
    case T.TLINKAI_CARD:
    case T.TLINKAI_WATCH:
    case T.BEACON_BAND:
      return TAG_KEY.locator;
    // Readers, door switches, the Lumo bed and other types have no live state; `tagStatesOf`
    // leaves them out.
    default:
      return undefined;
  }
}

/**
 * The live states of a senior's devices as the dashboard reads them: per state key the
 * senior's own devices, the in-bed flag of the sleep monitor and the open alarm of the
 * locating card.
 */
export function tagStatesOf(
  devices: readonly GroupDevice[],
  live: { inBed: boolean; locatorAlarm?: AlarmX; alarming?: ReadonlySet<string> },
): GetAlarmStatusResp {
  // A key appears only once a device needs it, so a senior without a smoke detector has no smoke
  // entry at all, and an empty device list gives an empty map.
  const data: Record<number, { States: SeniorTagState[] }> = {};
  for (const d of devices) {
    const key = tagKeyOf(d.type);
    // Compared with undefined rather than tested for truth, so that a key of 0 would still count.
    if (key === undefined) continue;
    // The one alarm goes to every locator device in the list, so a senior wearing two of them sees
    // it on both.
    const alarm = key === TAG_KEY.locator ? live.locatorAlarm : undefined;
    // An offline sleep monitor never reports someone in bed, whatever `live.inBed` says.
    // `alarming` holds device numbers, not device ids. A smoke detector listed there gets
    // `isAlarm` true but keeps an empty `alarmId` and a zero `alarmAt`, since those two come from
    // the locating alarm alone.
    const state = create(SeniorTagStateSchema, {
      online: d.online,
      inBed: key === TAG_KEY.dormix && d.online && live.inBed,
      isAlarm: alarm !== undefined || (live.alarming?.has(d.deviceNo) ?? false),
      isOwn: true,
      deviceNo: d.deviceNo,
      alarmId: alarm?.id ?? "",
      alarmAt: alarm?.createAt ?? 0n,
    });
    // Adds to the key's list or starts it, keeping the input order. With the devices of grp-4003,
    // eight motion sensors gather under the motion key, air and smoke get one state each, and the
    // other six devices are skipped.
    const states = data[key]?.States ?? [];
    states.push(state);
    data[key] = { States: states };
  }
  return create(GetAlarmStatusRespSchema, { data });
}
