import { buildSettings } from "../../src/base/buildSettings";

/** Ids of the records that several modules refer to. */
export const ORG = {
  chaoyang: "org-001",
  haidian: "org-002",
  dongsi: "org-003",
} as const;

export const GUARDIAN = {
  liMing: "g-1001",
  zhaoLi: "g-1002",
  wangFang: "g-1003",
} as const;

export const SENIOR = {
  wangXiuying: "s-2001",
  liJianguo: "s-2002",
  zhangGuilan: "s-2003",
  zhaoDefu: "s-2004",
  /** Followed by the demo guardian, with no devices bound yet. */
  chenShuzhen: "s-2005",
  /** Followed by 赵丽; not yet with any organisation, so no contract, bills or wallet. */
  sunYumei: "s-2006",
} as const;

export const STAFF = {
  chenJing: "st-7001",
  liuZhiqiang: "st-7002",
  sunLihua: "st-7003",
  zhouMin: "st-7004",
} as const;

/** The namespace every demo organisation and senior belongs to. */
export const NAMESPACE = "orv";

/** The organisation that owns the courses: the app's course organisation of the test environment. */
export const COURSE_ORG = buildSettings.courseOrgIdTest;

/** The course organisations the course calls may name: the local backend stands in for both hosts. */
export const COURSE_ORGS: readonly string[] = [
  buildSettings.courseOrgIdTest,
  buildSettings.courseOrgIdProduction,
];

/** Senior ids the signed-in guardian follows, in display order. */
export const FOLLOWED = [
  SENIOR.wangXiuying,
  SENIOR.liJianguo,
  SENIOR.zhangGuilan,
  SENIOR.chenShuzhen,
] as const;
