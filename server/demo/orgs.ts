/*
 * Turns a fixed table of three organisations, and four staff members written out in place, into
 * protobuf messages for the demo. What varies between organisations sits in the seed table; org
 * adds the values they share and derives several more from the position in the table. Image paths
 * are built from ids through ctx.asset, and creation times are counted back from the demo clock.
 * The two builders do not call each other, but the staff refer to one of the organisations by its
 * id.
 */
import { create } from "@bufbuild/protobuf";
import { type Org, Org_IotFlag, Org_Model, Org_Natrue, OrgSchema } from "../../src/pb/admin/org_pb";
import { type Staff, Staff_Type, StaffSchema } from "../../src/pb/admin/staff_pb";
import {
  Gender,
  Occupation,
  OrgAttribute,
  OrgCategory,
  OrgLeadOffice,
  Place,
  Status,
} from "../../src/pb/common/enum_pb";
import type { DemoContext } from "./context";
import { NAMESPACE, ORG, STAFF } from "./ids";

/**
 * Holds what sets one organisation apart; anything common to all three is written directly in org.
 */
interface OrgSeed {
  id: string;
  name: string;
  abbreviation: string;
  code: string;
  /**
   * Category, attribute and place are set separately and nothing derives one from another, so a
   * new seed has to choose three values that fit together.
   */
  category: OrgCategory;
  /**
   * Two of the OrgAttribute members used below begin with ORGCATEGORY; they still belong to this
   * enum and not to OrgCategory.
   */
  attribute: OrgAttribute;
  /**
   * A single value here, wrapped by org into the one-element places list of the category info.
   */
  place: Place;
  categoryName: string;
  phone: string;
  region: { code: string; name: string };
  street: string;
  /**
   * Coordinates are decimal strings, so trailing zeros such as in "39.934680" are kept.
   */
  lat: string;
  lng: string;
  /**
   * May have a fraction, as 12800.5 does, so it cannot be turned into a BigInt without rounding.
   */
  area: number;
  staffing: number;
  bedFee: number;
  mealFee: number;
  openTime: string;
  description: string;
}

/**
 * Order matters: the index feeds the service e-mail, orderIdx, the category id and the creation
 * time. Putting a new entry in the middle changes these for those after it, so adding at the end
 * disturbs the least.
 */
const ORG_SEEDS: OrgSeed[] = [
  {
    id: ORG.chaoyang,
    name: "沐禾颐养中心（朝阳院区）",
    abbreviation: "沐禾朝阳",
    code: "MH-BJ-CY01",
    category: OrgCategory.ORGCATEGORY_ORG,
    attribute: OrgAttribute.ORGCATEGORY_NURSING,
    place: Place.ORG,
    categoryName: "养老机构",
    phone: "010-64725588",
    region: { code: "110105", name: "北京市朝阳区" },
    street: "望京街道阜通东大街6号",
    lat: "39.996812",
    lng: "116.480527",
    area: 12800.5,
    staffing: 86,
    bedFee: 8000,
    mealFee: 3000,
    openTime: "2016-05-01",
    description:
      "集医疗、康复、护理、生活照料于一体的综合型养老机构，设床位320张，配有康复大厅与失智照护专区。",
  },
  {
    id: ORG.haidian,
    name: "沐禾居家照护服务站（海淀学院路）",
    abbreviation: "沐禾海淀",
    code: "MH-BJ-HD02",
    category: OrgCategory.ORGCATEGORY_HOME,
    attribute: OrgAttribute.ORGATTRIBUTE_NORMAL,
    place: Place.HOME,
    categoryName: "居家服务站",
    phone: "010-82356677",
    region: { code: "110108", name: "北京市海淀区" },
    street: "学院路街道学院路30号",
    lat: "39.991522",
    lng: "116.356884",
    area: 460,
    staffing: 24,
    bedFee: 0,
    mealFee: 0,
    openTime: "2019-09-10",
    description: "为学院路周边社区长者提供上门护理、康复指导、助浴助洁与智能看护服务。",
  },
  {
    id: ORG.dongsi,
    name: "沐禾社区日间照料中心（东四）",
    abbreviation: "沐禾东四",
    code: "MH-BJ-DC03",
    category: OrgCategory.ORGCATEGORY_HUB,
    attribute: OrgAttribute.ORGCATEGORY_CARING,
    place: Place.DAILY,
    categoryName: "日间照料中心",
    phone: "010-64031199",
    region: { code: "110101", name: "北京市东城区" },
    street: "东四街道东四北大街107号",
    lat: "39.934680",
    lng: "116.423163",
    area: 980,
    staffing: 18,
    bedFee: 0,
    mealFee: 2500,
    openTime: "2020-11-18",
    description: "白天托管、午餐午休、康复训练与文娱活动，晚上长者回家与家人团聚。",
  },
];

/**
 * Numbers shown outside count from 1 while the index counts from 0. Index 0 gives service1,
 * orderIdx 1, oc-1 and a creation time 1,500 days back; index 2 gives service3, 3, oc-3 and 1,500
 * - 60 = 1,440 days back.
 */
function org(ctx: DemoContext, o: OrgSeed, index: number): Org {
  const { clock } = ctx;
  // Each organisation needs three images named after its id: a PNG logo and two JPG photos.
  // Changing an id therefore means renaming those assets too. openTime comes from the seed and is
  // independent of createAt, which dates the record.
  return create(OrgSchema, {
    id: o.id,
    name: o.name,
    code: o.code,
    category: o.category,
    phone: o.phone,
    website: "https://www.muhe-care.example",
    logoUrl: ctx.asset(`img/org/${o.id}-logo.png`),
    address: { country: 86, region: o.region, street: o.street, lat: o.lat, lng: o.lng },
    status: Status.ACTIVE,
    memo: "",
    email: `service${index + 1}@muhe-care.example`,
    nature: Org_Natrue.NATURE_CIVILIAN,
    legalPerson: "周建华",
    model: Org_Model.DIRECTCHAINOPERATION,
    Attributes: o.attribute,
    ns: NAMESPACE,
    abbreviation: o.abbreviation,
    description: o.description,
    mealFee: o.mealFee,
    bedFee: o.bedFee,
    longCare: true,
    orderIdx: index + 1,
    adminName: "沐禾养老（北京）",
    openTime: o.openTime,
    iotAttendance: Org_IotFlag.IOTFLAG_YES,
    detail: {
      img: [ctx.asset(`img/org/${o.id}-1.jpg`), ctx.asset(`img/org/${o.id}-2.jpg`)],
      area: o.area,
      staffing: o.staffing,
      leadoffice: OrgLeadOffice.ORGLEADOFFICE_A,
      evaluation: Status.ACTIVE,
    },
    categoryInfo: {
      id: `oc-${index + 1}`,
      name: o.categoryName,
      places: [o.place],
      manage: true,
      status: Status.ACTIVE,
      createAt: clock.at(-1500, 9),
    },
    createAt: clock.at(-1500 + index * 30, 9),
    updateAt: clock.at(-20, 9),
  });
}

export function buildOrgs(ctx: DemoContext): Org[] {
  // The index is passed on because org derives the numbering from it.
  return ORG_SEEDS.map((o, i) => org(ctx, o, i));
}

export function buildStaff(ctx: DemoContext): Staff[] {
  const { clock } = ctx;
  // Spread first into each message, so a field written after it would win. orgIds is one string
  // and not a list, despite its plural name.
  const base = {
    status: Status.ACTIVE,
    orgIds: ORG.chaoyang,
    nameSpace: NAMESPACE,
    createAt: clock.at(-800, 9),
  };
  // The first two are of type EXPERT and carry videoGuidance and an expert profile. The nurse and
  // the carer leave these out, so their type stays at the enum's default and expert is undefined;
  // code that lists experts can filter on the type.
  return [
    create(StaffSchema, {
      ...base,
      id: STAFF.chenJing,
      SN: "YG0701",
      name: "陈静",
      gender: Gender.FEMALE,
      occupation: Occupation.THERAPIST,
      type: Staff_Type.EXPERT,
      videoGuidance: true,
      avatar: ctx.asset(`img/avatar/${STAFF.chenJing}.png`),
      expert: {
        firm: "沐禾颐养中心",
        position: "主管康复治疗师",
        introduction: "从事老年康复十二年，擅长脑卒中后肢体功能训练与关节置换术后康复指导。",
        area: ["脑卒中康复", "关节置换术后康复", "防跌倒训练"],
        cost: "免费",
      },
    }),
    create(StaffSchema, {
      ...base,
      id: STAFF.liuZhiqiang,
      SN: "YG0702",
      name: "刘志强",
      gender: Gender.MALE,
      occupation: Occupation.DOCTOR,
      type: Staff_Type.EXPERT,
      videoGuidance: true,
      avatar: ctx.asset(`img/avatar/${STAFF.liuZhiqiang}.png`),
      expert: {
        firm: "沐禾颐养中心医务室",
        position: "老年医学科主治医师",
        introduction: "长期负责机构长者慢病管理，擅长高血压、糖尿病与多重用药评估。",
        area: ["高血压", "糖尿病", "用药咨询"],
        cost: "29元/次",
      },
    }),
    create(StaffSchema, {
      ...base,
      id: STAFF.sunLihua,
      SN: "YG0703",
      name: "孙丽华",
      gender: Gender.FEMALE,
      occupation: Occupation.NURSE,
      avatar: ctx.asset(`img/avatar/${STAFF.sunLihua}.png`),
    }),
    create(StaffSchema, {
      ...base,
      id: STAFF.zhouMin,
      SN: "YG0704",
      name: "周敏",
      gender: Gender.FEMALE,
      occupation: Occupation.CARER,
      avatar: ctx.asset(`img/avatar/${STAFF.zhouMin}.png`),
    }),
  ];
}
