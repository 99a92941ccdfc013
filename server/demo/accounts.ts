/*
 * Lays out demo bank cards, care insurance with its reviews, and check-in reports, with times
 * counted in days from the demo clock. The card, review and report builders each wrap a small
 * local helper that fills the shared fields, so a row states little more than what sets it apart.
 * Insurance and reviews describe the same events twice and are tied by review id, so their levels
 * and dates must be edited together. Report files pass through reportUrls, which arranges them by
 * the names in the report configuration, so that configuration is built first.
 */
import { create, type JsonObject, type MessageInitShape } from "@bufbuild/protobuf";
import {
  CustomerHealth_LTCIType,
  type CustomerLTCI,
  type CustomerLTCIReview,
  CustomerLTCIReview_Status,
  CustomerLTCIReviewSchema,
  CustomerLTCISchema,
  type CutsomerBank,
  CutsomerBankSchema,
  type GetReportConfigResp,
  GetReportConfigRespSchema,
  type Report,
  Report_ReportStatus,
  ReportSchema,
} from "../../src/pb/admin/customer_pb";
import type { RelationEnum } from "../../src/pb/ecr/relation_pb";
import type { DemoContext } from "./context";
import { GUARDIAN, ORG, SENIOR } from "./ids";

/** Banks recognised from the first six digits of a card number. */
const BANK_BINS: ReadonlyArray<{ bins: string[]; name: string; logo: string }> = [
  { bins: ["622588", "621483", "410062"], name: "招商银行", logo: "cmb" },
  { bins: ["622202", "621226", "620200"], name: "中国工商银行", logo: "icbc" },
  { bins: ["621700", "436742", "622700"], name: "中国建设银行", logo: "ccb" },
  { bins: ["622848", "621282", "622845"], name: "中国农业银行", logo: "abc" },
  { bins: ["621661", "601382", "621785"], name: "中国银行", logo: "boc" },
  { bins: ["622260", "601428"], name: "交通银行", logo: "bocom" },
  { bins: ["621799", "622188"], name: "中国邮政储蓄银行", logo: "psbc" },
];

/** The bank of a card number, or nothing when its prefix is not known. */
export function bankOfCard(
  cardCode: string,
  asset: (path: string) => string,
): { bankName: string; logoUrl: string } | undefined {
  // Card numbers may arrive grouped, so "6228 4804 0256" becomes "622848040256" before the prefix
  // test. Whitespace is the one separator removed; a hyphen within the first six digits would
  // prevent a match.
  const digits = cardCode.replace(/\s/g, "");
  // The first bank with a matching prefix wins. No prefix appears under two banks, so the order of
  // the table does not matter now, but a duplicate would make it matter. RECOGNISED_CARD starts
  // with 622848 and so resolves to the entry with logo "abc".
  const bank = BANK_BINS.find((b) => b.bins.some((bin) => digits.startsWith(bin)));
  return bank ? { bankName: bank.name, logoUrl: asset(`img/bank/${bank.logo}.png`) } : undefined;
}

/** What the card-photo recognition reads from any uploaded picture in the demo. */
export const RECOGNISED_CARD = "6228480402564890018";

/**
 * The cards belong to one guardian, including the one held in another person's name, which is
 * marked by isSelf false together with a relation and a reason.
 */
export function buildBanks(ctx: DemoContext): CutsomerBank[] {
  const { clock } = ctx;
  const card = (
    id: string,
    cardCode: string,
    customerName: string,
    extra: Partial<Pick<CutsomerBank, "isSelf" | "relation" | "reason">>,
    daysAgo: number,
  ): CutsomerBank => {
    // Name and logo are derived from the number, so a row cannot contradict its own prefix. An
    // unknown prefix leaves both as empty strings instead of failing.
    const bank = bankOfCard(cardCode, ctx.asset);
    // The defaults use ??, which replaces only null and undefined, so an explicit isSelf of false
    // survives; || would turn it into true.
    return create(CutsomerBankSchema, {
      id,
      cardCode,
      bankName: bank?.bankName ?? "",
      logoUrl: bank?.logoUrl ?? "",
      customerName,
      customerId: GUARDIAN.liMing,
      isSelf: extra.isSelf ?? true,
      relation: extra.relation ?? "",
      reason: extra.reason ?? "",
      isImmediate: true,
      createBy: GUARDIAN.liMing,
      createAt: clock.at(-daysAgo, 20, 15),
      updateAt: clock.at(-daysAgo, 20, 15),
    });
  };
  return [
    card("bk-6001", "6225880137655018", "李明", {}, 120),
    card("bk-6002", "6222020200112233445", "李明", {}, 60),
    card(
      "bk-6003",
      "6217000010012345678",
      "王芳",
      { isSelf: false, relation: "女儿", reason: "老人的费用一直由女儿王芳的账户支付" },
      8,
    ),
  ];
}

/**
 * A current entry names the review behind it through reviewId, where it has one; that id must
 * exist in reviews.
 */
export interface InsuranceData {
  /** The present insurance of each senior. */
  current: Map<string, CustomerLTCI>;
  /**
   * Decided and pending reviews share this list and are told apart by status.
   */
  reviews: CustomerLTCIReview[];
}

export function buildInsurance(ctx: DemoContext): InsuranceData {
  const { clock } = ctx;
  const current = new Map<string, CustomerLTCI>([
    [
      SENIOR.wangXiuying,
      create(CustomerLTCISchema, {
        ltci: true,
        type: CustomerHealth_LTCIType.LTCITYPE_ORG,
        level: 3,
        beginTime: clock.day(-150),
        expireTime: clock.day(215),
        status: CustomerLTCIReview_Status.PASS,
        reviewId: "lr-8002",
      }),
    ],
    [
      SENIOR.liJianguo,
      create(CustomerLTCISchema, {
        ltci: true,
        type: CustomerHealth_LTCIType.LTCITYPE_HOME,
        level: 1,
        beginTime: clock.day(-240),
        expireTime: clock.day(125),
        status: CustomerLTCIReview_Status.TODO,
        reviewId: "lr-8003",
      }),
    ],
    [SENIOR.zhangGuilan, create(CustomerLTCISchema, {})],
    [
      SENIOR.zhaoDefu,
      create(CustomerLTCISchema, {
        ltci: true,
        type: CustomerHealth_LTCIType.LTCITYPE_ORG,
        level: 4,
        beginTime: clock.day(-500),
        expireTime: clock.day(230),
        status: CustomerLTCIReview_Status.PASS,
      }),
    ],
  ]);
  // Fills what the reviews have in common. The init fields are spread last and therefore override
  // the defaults above them. The update falls two days after creation, so daysAgo should stay
  // above 2 to keep it in the past: 3 gives yesterday at 16:40.
  const review = (
    id: string,
    customerId: string,
    daysAgo: number,
    init: MessageInitShape<typeof CustomerLTCIReviewSchema>,
  ): CustomerLTCIReview =>
    create(CustomerLTCIReviewSchema, {
      id,
      customerId,
      orgId: customerId === SENIOR.liJianguo ? ORG.haidian : ORG.chaoyang,
      ltci: true,
      beforeLtci: true,
      noticePic: ctx.asset(`img/ltci/${id}.jpg`),
      createBy: GUARDIAN.liMing,
      createAt: clock.at(-daysAgo, 10, 12),
      updateAt: clock.at(-daysAgo + 2, 16, 40),
      ...init,
    });
  // The first two rows tell one story: a request for level 3 is rejected, then a second one
  // passes. The second is created 152 days ago and updated 150 days ago, the day its insurance
  // begins, and it runs to day 215, a term of 365 days. The pending row has no beginTime.
  const reviews = [
    review("lr-8001", SENIOR.wangXiuying, 210, {
      status: CustomerLTCIReview_Status.REJECT,
      type: CustomerHealth_LTCIType.LTCITYPE_ORG,
      level: 3,
      beforeType: CustomerHealth_LTCIType.LTCITYPE_ORG,
      beforeLevel: 2,
      expireTime: clock.day(155),
      beforeExpireTime: clock.day(-30),
      reason: "护理等级评估材料不完整，请补充近三个月的病历与评估表。",
    }),
    review("lr-8002", SENIOR.wangXiuying, 152, {
      status: CustomerLTCIReview_Status.PASS,
      type: CustomerHealth_LTCIType.LTCITYPE_ORG,
      level: 3,
      beforeType: CustomerHealth_LTCIType.LTCITYPE_ORG,
      beforeLevel: 2,
      beginTime: clock.day(-150),
      expireTime: clock.day(215),
      beforeExpireTime: clock.day(-30),
      reason: "经复评符合三级护理标准，自批准之日起执行。",
    }),
    review("lr-8003", SENIOR.liJianguo, 3, {
      status: CustomerLTCIReview_Status.TODO,
      type: CustomerHealth_LTCIType.LTCITYPE_HOME,
      level: 2,
      beforeType: CustomerHealth_LTCIType.LTCITYPE_HOME,
      beforeLevel: 1,
      expireTime: clock.day(365),
      beforeExpireTime: clock.day(125),
    }),
  ];
  return { current, reviews };
}

/**
 * The item names in config are also the keys of the urls object in each report, so the two belong
 * together.
 */
export interface ReportData {
  config: GetReportConfigResp;
  reports: Report[];
}

/** The files of a report laid out as the check-in report screens read them. */
export function reportUrls(config: GetReportConfigResp, files: Record<string, string[]>): JsonObject {
  // The configuration drives the result: an item without files still gets a key with an empty
  // list, and files under a name the configuration lacks are left out.
  const urls: JsonObject = {};
  for (const item of config.list) {
    // Numbering runs through an item's files whatever their kind, so a PDF followed by a photo
    // under 体检报告 become 体检报告-文件-1 and 体检报告-图片-2. The ".pdf" test is case-sensitive.
    urls[item.name] = (files[item.name] ?? []).map((url, i) => ({
      isRequired: item.isRequired,
      name: `${item.name}-${url.endsWith(".pdf") ? "文件" : "图片"}-${i + 1}`,
      url,
    }));
  }
  return urls;
}

export function buildReports(
  ctx: DemoContext,
  relationOf: (seniorId: string) => RelationEnum | undefined,
): ReportData {
  const { clock } = ctx;
  // The names must match the keys of the files objects below character for character; renaming one
  // here alone would empty that item in the reports.
  const config = create(GetReportConfigRespSchema, {
    id: "rc-1",
    list: [
      { name: "体检报告", isRequired: true, exampleUrl: ctx.asset("img/report/example-exam.jpg") },
      { name: "身份证正反面", isRequired: true, exampleUrl: ctx.asset("img/report/example-idcard.jpg") },
      { name: "医保卡", isRequired: false, exampleUrl: ctx.asset("img/report/example-insurance.jpg") },
      { name: "出院小结或病历", isRequired: false, exampleUrl: ctx.asset("img/report/example-record.jpg") },
    ],
  });
  // Report times are plain numbers, while the clock returns bigint seconds; epoch seconds convert
  // without loss.
  const at = (days: number, hour: number): number => Number(clock.at(days, hour));
  // Fields in extra are spread last and win over the shared ones. The order time is 14 days after
  // creation, so a report created 2 days ago is ordered for day 12, still ahead.
  const report = (
    id: string,
    seniorId: string,
    status: Report_ReportStatus,
    files: Record<string, string[]>,
    extra: MessageInitShape<typeof ReportSchema>,
    createdDaysAgo: number,
    updatedDaysAgo: number,
  ): Report =>
    create(ReportSchema, {
      id,
      seniorId,
      status,
      statusMed: status,
      urls: reportUrls(config, files),
      platform: "APP_VELORA",
      createBy: GUARDIAN.liMing,
      createAt: at(-createdDaysAgo, 10),
      updateAt: at(-updatedDaysAgo, 15),
      orderedAt: at(-createdDaysAgo + 14, 9),
      ...(relationOf(seniorId) ? { relation: relationOf(seniorId) } : {}),
      ...extra,
    });
  const file = (name: string) => ctx.asset(`file/report/${name}`);
  // The rows are not sorted by date. The first two are one senior's rejected report and the fuller
  // one that passed, created 12 days later.
  const reports = [
    report(
      "rp-9000",
      SENIOR.wangXiuying,
      Report_ReportStatus.ReportStatusRejected,
      {
        体检报告: [file("rp-9000-exam.jpg")],
        身份证正反面: [file("rp-9000-id-1.jpg"), file("rp-9000-id-2.jpg")],
      },
      { advice: "体检报告缺少肝功能、肾功能检查项目，请补充后重新提交。", isFull: false },
      460,
      455,
    ),
    report(
      "rp-9001",
      SENIOR.wangXiuying,
      Report_ReportStatus.ReportStatusPassed,
      {
        体检报告: [file("rp-9001-exam.pdf"), file("rp-9001-exam-2.jpg")],
        身份证正反面: [file("rp-9001-id-1.jpg"), file("rp-9001-id-2.jpg")],
        医保卡: [file("rp-9001-card.jpg")],
      },
      { advice: "建议入住失能照护区（A区3号楼），床位已预留。", isFull: true },
      448,
      445,
    ),
    report(
      "rp-9002",
      SENIOR.zhangGuilan,
      Report_ReportStatus.ReportStatusUnknown,
      {
        体检报告: [file("rp-9002-exam.jpg")],
        身份证正反面: [file("rp-9002-id-1.jpg"), file("rp-9002-id-2.jpg")],
        出院小结或病历: [file("rp-9002-record.pdf")],
      },
      { isFull: true },
      2,
      2,
    ),
    // rejected, and a material is missing: every state of the check-in page can be reached
    report(
      "rp-9003",
      SENIOR.chenShuzhen,
      Report_ReportStatus.ReportStatusRejected,
      {
        体检报告: [file("rp-9003-exam.pdf"), file("rp-9003-exam-2.jpg")],
        身份证正反面: [file("rp-9003-id-1.jpg")],
      },
      { advice: "身份证需正反两面，请补充反面照片；医保卡未上传。", isFull: false },
      5,
      4,
    ),
  ];
  return { config, reports };
}
