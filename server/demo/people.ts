/*
 * Builds the people of the demo and how they are connected: seniors, guardians, the kinds of
 * relation between them, the links themselves, and one request still waiting for approval. Seniors
 * come from a seed table, while guardians and links are written out in buildPeople. Relations are
 * made first, because links and the request embed a relation message that is looked up by id. Ages
 * and record times are worked out from the demo clock, so they move along with it, whereas birth
 * dates are fixed.
 */
import { create } from "@bufbuild/protobuf";
import {
  type ConcernApply,
  ConcernApply_AuditStatus,
  ConcernApplySchema,
  type Customer,
  Customer_ExtraState,
  Customer_SourceFrom,
  Customer_Type,
  CustomerHealth_LTCIType,
  CustomerHealth_PotentialRisk,
  CustomerLTCIReview_Status,
  CustomerSchema,
  type Guardian,
  GuardianSchema,
} from "../../src/pb/admin/customer_pb";
import { Gender, Mode, Status } from "../../src/pb/common/enum_pb";
import { type RelationEnum, RelationEnumSchema } from "../../src/pb/ecr/relation_pb";
import { secondsOf, wallTimeOf, zonedDate } from "./clock";
import type { DemoContext } from "./context";
import { GUARDIAN, NAMESPACE, ORG, SENIOR } from "./ids";

/** The demo guardian signs in with this mobile number. */
export const DEMO_MOBILE = "13800138000";

/**
 * Guardians and seniors are both Customer messages and differ by their type field, so the two
 * lists could be merged and still be told apart.
 */
export interface PeopleData {
  guardians: Customer[];
  seniors: Customer[];
  relations: RelationEnum[];
  /** Guardian-to-senior relation records without the embedded people; the store fills them in. */
  links: Guardian[];
  /**
   * Requests by a guardian to follow a senior, each naming another guardian as auditor.
   */
  concerns: ConcernApply[];
}

/**
 * Each entry is an id, the guardian's side of the relation and the senior's side, for example son
 * and parents. The position also sets the creation time, so new entries are best added at the end.
 */
const RELATION_NAMES: ReadonlyArray<[string, string, string]> = [
  ["rel-01", "儿子", "父母"],
  ["rel-02", "女儿", "父母"],
  ["rel-03", "儿媳", "公婆"],
  ["rel-04", "女婿", "岳父母"],
  ["rel-05", "配偶", "配偶"],
  ["rel-06", "孙子", "祖父母"],
  ["rel-07", "孙女", "祖父母"],
  ["rel-08", "外孙", "外祖父母"],
  ["rel-09", "外孙女", "外祖父母"],
  ["rel-10", "兄弟姐妹", "兄弟姐妹"],
  ["rel-11", "其他亲属", "亲属"],
  ["rel-12", "朋友", "朋友"],
];

/**
 * Names for the ids used in the links below. Each value has to exist in RELATION_NAMES, otherwise
 * the lookup in buildPeople throws.
 */
export const RELATION = {
  son: "rel-01",
  daughter: "rel-02",
  sonInLaw: "rel-04",
} as const;

/**
 * Counts completed years. Both dates are first turned into wall-clock parts, so the birthday
 * begins with the clock's calendar day and not with the time zone of the machine.
 */
function ageAt(birthDate: Date, nowDate: Date): bigint {
  const birth = wallTimeOf(birthDate);
  const now = wallTimeOf(nowDate);
  let age = now.year - birth.year;
  // True while this year's birthday is still ahead. Someone born on 30 September 1942 is 2025 -
  // 1942 - 1 = 82 on 29 September 2025 and 83 the day after, as the birthday itself already
  // counts.
  const before =
    now.monthIndex < birth.monthIndex || (now.monthIndex === birth.monthIndex && now.day < birth.day);
  if (before) age -= 1;
  return BigInt(age);
}

/**
 * What differs between seniors; the age, the risk flags and the length of stay are derived in
 * senior, so they cannot contradict the seed.
 */
interface SeniorSeed {
  id: string;
  sn: string;
  name: string;
  gender: Gender;
  /**
   * Made with zonedDate, whose month counts from 0: (1942, 2, 15) is 15 March.
   */
  birth: Date;
  /**
   * Kept consistent with the seed by hand. In this identity number format digits 7 to 14 are the
   * birth date and the 17th digit is odd for men and even for women, so a change of birth or
   * gender has to be made here too.
   */
  ic: string;
  mobile: string;
  mode: Mode;
  orgId: string;
  region: { code: string; name: string };
  street: string;
  lat: string;
  lng: string;
  /**
   * The home address split into parts, stored beside the one-line street; neither is derived from
   * the other.
   */
  detail: { block: string; building: string; house: string };
  level: number;
  ltci: boolean;
  /**
   * Does not tell whether the senior is insured: the seeds with ltci false carry LTCITYPE_HOME as
   * well. Read ltci first.
   */
  ltciType: CustomerHealth_LTCIType;
  /**
   * Empty for the senior who has no package yet.
   */
  comboName: string;
  /**
   * Feeds three fields at once: the list itself, and the easyFall and easyLost flags. Other risks,
   * such as choking, show up in the list only.
   */
  risks: CustomerHealth_PotentialRisk[];
  /**
   * Days before the demo's today. It gives the count, the text shown to users and the creation
   * time, so these three agree.
   */
  checkInDaysAgo: number;
}

/**
 * The ids come from SENIOR, which the links below and the orders also use, so a senior removed
 * here would leave those pointing at nobody.
 */
const SENIOR_SEEDS: SeniorSeed[] = [
  {
    id: SENIOR.wangXiuying,
    sn: "ZZ2023051801",
    name: "王秀英",
    gender: Gender.FEMALE,
    birth: zonedDate(1942, 2, 15),
    ic: "110105194203151228",
    mobile: "13911020315",
    mode: Mode.ORG,
    orgId: ORG.chaoyang,
    region: { code: "110105", name: "北京市朝阳区" },
    street: "望京街道阜通东大街6号",
    lat: "39.996812",
    lng: "116.480527",
    detail: { block: "A区", building: "3号楼", house: "305室" },
    level: 3,
    ltci: true,
    ltciType: CustomerHealth_LTCIType.LTCITYPE_ORG,
    comboName: "失能照护套餐（三级）",
    risks: [
      CustomerHealth_PotentialRisk.POTENTIALRISK_FALL,
      CustomerHealth_PotentialRisk.POTENTIALRISK_CHOKE,
    ],
    checkInDaysAgo: 430,
  },
  {
    id: SENIOR.liJianguo,
    sn: "ZZ2024010502",
    name: "李建国",
    gender: Gender.MALE,
    birth: zonedDate(1939, 10, 2),
    ic: "110108193911020417",
    mobile: "13701101102",
    mode: Mode.HOME,
    orgId: ORG.haidian,
    region: { code: "110108", name: "北京市海淀区" },
    street: "学院路街道学清路16号院2号楼1单元502",
    lat: "40.012306",
    lng: "116.353127",
    detail: { block: "学清路16号院", building: "2号楼", house: "1单元502" },
    level: 2,
    ltci: true,
    ltciType: CustomerHealth_LTCIType.LTCITYPE_HOME,
    comboName: "居家照护套餐（二级）",
    risks: [CustomerHealth_PotentialRisk.POTENTIALRISK_FALL, CustomerHealth_PotentialRisk.POTENTIALRISK_LOST],
    checkInDaysAgo: 260,
  },
  {
    id: SENIOR.zhangGuilan,
    sn: "ZZ2024031503",
    name: "张桂兰",
    gender: Gender.FEMALE,
    birth: zonedDate(1945, 5, 21),
    ic: "110101194506213026",
    mobile: "13601010621",
    mode: Mode.DAILY,
    orgId: ORG.dongsi,
    region: { code: "110101", name: "北京市东城区" },
    street: "东四街道朝阳门北小街88号",
    lat: "39.932214",
    lng: "116.426735",
    detail: { block: "朝阳门北小街88号", building: "1号楼", house: "203室" },
    level: 1,
    ltci: false,
    ltciType: CustomerHealth_LTCIType.LTCITYPE_HOME,
    comboName: "日间照料套餐",
    risks: [CustomerHealth_PotentialRisk.POTENTIALRISK_LOST],
    checkInDaysAgo: 190,
  },
  {
    id: SENIOR.zhaoDefu,
    sn: "ZZ2022110904",
    name: "赵德福",
    gender: Gender.MALE,
    birth: zonedDate(1936, 7, 9),
    ic: "110105193608090539",
    mobile: "13801050809",
    mode: Mode.ORG,
    orgId: ORG.chaoyang,
    region: { code: "110105", name: "北京市朝阳区" },
    street: "望京街道阜通东大街6号",
    lat: "39.996812",
    lng: "116.480527",
    detail: { block: "B区", building: "5号楼", house: "112室" },
    level: 4,
    ltci: true,
    ltciType: CustomerHealth_LTCIType.LTCITYPE_ORG,
    comboName: "失能照护套餐（四级）",
    risks: [CustomerHealth_PotentialRisk.POTENTIALRISK_FALL],
    checkInDaysAgo: 760,
  },
  {
    id: SENIOR.chenShuzhen,
    sn: "ZZ2024090605",
    name: "陈淑珍",
    gender: Gender.FEMALE,
    birth: zonedDate(1948, 1, 14),
    ic: "110102194802142146",
    mobile: "13520480214",
    mode: Mode.HOME,
    orgId: ORG.chaoyang,
    region: { code: "110102", name: "北京市西城区" },
    street: "月坛街道三里河路9号",
    lat: "39.916423",
    lng: "116.338910",
    detail: { block: "三里河路9号院", building: "4号楼", house: "2单元301" },
    level: 1,
    ltci: false,
    ltciType: CustomerHealth_LTCIType.LTCITYPE_HOME,
    comboName: "居家照护套餐（一级）",
    risks: [],
    checkInDaysAgo: 12,
  },
  {
    id: SENIOR.sunYumei,
    sn: "ZZ2025112006",
    name: "孙玉梅",
    gender: Gender.FEMALE,
    birth: zonedDate(1942, 8, 30),
    ic: "110106194209302162",
    mobile: "13641420930",
    mode: Mode.HOME,
    orgId: ORG.haidian,
    region: { code: "110106", name: "北京市丰台区" },
    street: "方庄街道芳群园一区7号楼",
    lat: "39.865931",
    lng: "116.433425",
    detail: { block: "芳群园一区", building: "7号楼", house: "3单元602" },
    level: 2,
    ltci: false,
    ltciType: CustomerHealth_LTCIType.LTCITYPE_HOME,
    comboName: "",
    risks: [CustomerHealth_PotentialRisk.POTENTIALRISK_FALL],
    checkInDaysAgo: 5,
  },
];

function senior(ctx: DemoContext, s: SeniorSeed): Customer {
  const { clock } = ctx;
  // The user id is the senior's id with its first two characters replaced by "u-". All seniors
  // count as checked in, and the review status follows from ltci: PASS when insured, ALL
  // otherwise.
  return create(CustomerSchema, {
    id: s.id,
    sn: s.sn,
    name: s.name,
    ic: s.ic,
    mobile: s.mobile,
    gender: s.gender,
    type: Customer_Type.SENIOR,
    status: Status.ACTIVE,
    birthday: secondsOf(s.birth),
    age: ageAt(s.birth, clock.now),
    address: {
      country: 86,
      region: s.region,
      street: s.street,
      lat: s.lat,
      lng: s.lng,
    },
    detailAddress: s.detail,
    imageUrl: ctx.asset(`img/avatar/${s.id}.png`),
    orgId: s.orgId,
    userId: `u-${s.id.slice(2)}`,
    nameSpace: NAMESPACE,
    mode: s.mode,
    extraState: Customer_ExtraState.EXTRASTATE_NORMAL,
    checkIn: true,
    comboName: s.comboName,
    nation: "汉族",
    health: {
      customerId: s.id,
      ltci: s.ltci,
      level: s.level,
      ltciType: s.ltciType,
      easyFall: s.risks.includes(CustomerHealth_PotentialRisk.POTENTIALRISK_FALL),
      easyLost: s.risks.includes(CustomerHealth_PotentialRisk.POTENTIALRISK_LOST),
      potentialRisk: s.risks,
      reviewStatus: s.ltci ? CustomerLTCIReview_Status.PASS : CustomerLTCIReview_Status.ALL,
    },
    extraInfo: { days: BigInt(s.checkInDaysAgo), daysStr: `已入住${s.checkInDaysAgo}天` },
    createAt: clock.at(-s.checkInDaysAgo, 10),
    updateAt: clock.at(-3, 9),
  });
}

/**
 * Guardians get a much smaller record than seniors: no address, health data or identity number.
 * They are all placed under the same organisation, whichever one their seniors belong to.
 */
function guardian(
  ctx: DemoContext,
  g: { id: string; name: string; mobile: string; gender: Gender; birth: Date; daysAgo: number },
): Customer {
  return create(CustomerSchema, {
    id: g.id,
    name: g.name,
    mobile: g.mobile,
    gender: g.gender,
    birthday: secondsOf(g.birth),
    age: ageAt(g.birth, ctx.clock.now),
    type: Customer_Type.GUARDIAN,
    status: Status.ACTIVE,
    imageUrl: ctx.asset(`img/avatar/${g.id}.png`),
    orgId: ORG.chaoyang,
    userId: `u-${g.id.slice(2)}`,
    nameSpace: NAMESPACE,
    sourceFrom: Customer_SourceFrom.SOURCEFROM_VELORA_APP,
    createAt: ctx.clock.at(-g.daysAgo, 15, 20),
    updateAt: ctx.clock.at(-10, 8),
  });
}

/**
 * The direction is fixed: the guardian is the requester and the senior the receiver. Every link
 * made here is active and marks the guardian as emergency contact; daysAgo sets nothing but the
 * last login.
 */
function link(
  ctx: DemoContext,
  id: string,
  guardianId: string,
  seniorId: string,
  relation: RelationEnum,
  appellation: string,
  daysAgo: number,
): Guardian {
  return create(GuardianSchema, {
    id,
    requesterId: guardianId,
    receiverId: seniorId,
    relation,
    appellation,
    status: Status.ACTIVE,
    isGuardian: true,
    emergencyContact: true,
    sourceFrom: Customer_SourceFrom.SOURCEFROM_VELORA_APP,
    loginTime: ctx.clock.at(-daysAgo, 9),
  });
}

export function buildPeople(ctx: DemoContext): PeopleData {
  const { clock } = ctx;
  // The relation's name doubles as labelA, the guardian's side. Creation times rise by a day per
  // entry, from 900 days back for the first to 889 for the twelfth, so sorting by time keeps the
  // table's order.
  const relations = RELATION_NAMES.map(([id, name, labelB], i) =>
    create(RelationEnumSchema, {
      id,
      name,
      labelA: name,
      labelB,
      status: Status.ACTIVE,
      orgId: ORG.chaoyang,
      createBy: "system",
      createAt: clock.at(-900 + i, 9),
    }),
  );
  // Throws on an unknown id so that a typing error stops the build at once, where an undefined
  // relation would only surface later on some screen.
  const rel = (id: string): RelationEnum => {
    const found = relations.find((r) => r.id === id);
    if (!found) throw new Error(`unknown relation ${id}`);
    return found;
  };

  // Kept in variables only for the returned result; the links refer to guardians by the ids in
  // GUARDIAN.
  const guardians = [
    guardian(ctx, {
      id: GUARDIAN.liMing,
      name: "李明",
      mobile: DEMO_MOBILE,
      gender: Gender.MALE,
      birth: zonedDate(1970, 4, 12),
      daysAgo: 430,
    }),
    guardian(ctx, {
      id: GUARDIAN.zhaoLi,
      name: "赵丽",
      mobile: "13522086631",
      gender: Gender.FEMALE,
      birth: zonedDate(1965, 9, 3),
      daysAgo: 760,
    }),
    guardian(ctx, {
      id: GUARDIAN.wangFang,
      name: "王芳",
      mobile: "13911887766",
      gender: Gender.FEMALE,
      birth: zonedDate(1973, 1, 27),
      daysAgo: 3,
    }),
  ];
  const seniors = SENIOR_SEEDS.map((s) => senior(ctx, s));

  // The guardian who signs in with DEMO_MOBILE has four seniors, one of them a parent-in-law, and
  // the second guardian has two. The third has no link, which is what makes the pending request
  // below meaningful.
  const links = [
    link(ctx, "gr-3001", GUARDIAN.liMing, SENIOR.wangXiuying, rel(RELATION.son), "妈妈", 1),
    link(ctx, "gr-3002", GUARDIAN.liMing, SENIOR.liJianguo, rel(RELATION.son), "爸爸", 1),
    link(ctx, "gr-3003", GUARDIAN.liMing, SENIOR.zhangGuilan, rel(RELATION.sonInLaw), "妈", 2),
    link(ctx, "gr-3004", GUARDIAN.zhaoLi, SENIOR.zhaoDefu, rel(RELATION.daughter), "爸", 1),
    link(ctx, "gr-3005", GUARDIAN.liMing, SENIOR.chenShuzhen, rel(RELATION.son), "姑妈", 3),
    link(ctx, "gr-3006", GUARDIAN.zhaoLi, SENIOR.sunYumei, rel(RELATION.daughter), "妈", 4),
  ];

  // The auditor already has a link to this same senior, gr-3001, and so is in a position to
  // decide. Both times are equal because nothing has happened since the request was made.
  const concerns = [
    create(ConcernApplySchema, {
      id: "ca-5001",
      guardianId: GUARDIAN.wangFang,
      appellation: "妈妈",
      seniorId: SENIOR.wangXiuying,
      auditorId: GUARDIAN.liMing,
      auditStatus: ConcernApply_AuditStatus.AUDITSTATUS_WAIT,
      nameSpace: NAMESPACE,
      relation: rel(RELATION.daughter),
      createAt: clock.at(-1, 19, 42),
      updateAt: clock.at(-1, 19, 42),
      createBy: GUARDIAN.wangFang,
    }),
  ];

  return { guardians, seniors, relations, links, concerns };
}
