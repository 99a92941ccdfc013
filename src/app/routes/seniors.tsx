/*
 * Wraps the pages for seniors, insurance, reports, discharge and bank cards in lazily loaded
 * screens. A factory returns an element of its screen, and the screen asks for the page's code
 * through the import function it was given. The screens are module constants, so repeated renders
 * keep one component type and React does not remount the page. A title passed beside the import is
 * shown while that code cannot load.
 */
import { lazyComponent } from "@/framework/lazyPage";
import type { PageFactory } from "@/framework/routeTable";

// Senior records and administration: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazyComponent(() => import("@/page/..."))`.

const SeniorScreen = lazyComponent(() => import("@/page/home/my/senior/list/page"), "我的关注");
const SeniorSearchScreen = lazyComponent(() => import("@/page/home/my/senior/search/page"), "添加关注");
const SeniorCareScreen = lazyComponent(() => import("@/page/home/my/senior/care/page"), "增加关注");
/**
 * The title repeats the one the route table gives for this page, so a change of wording has to be
 * made in both places.
 */
const InsuranceModifyScreen = lazyComponent(
  () => import("@/page/home/my/senior/insurance/modify/page"),
  "长护险变更",
);
const InsuranceRecordScreen = lazyComponent(
  () => import("@/page/home/my/senior/insurance/record/page"),
  "长护险变更记录",
);
const InsuranceDetailScreen = lazyComponent(
  () => import("@/page/home/my/senior/insurance/detail/page"),
  "长护险变更详情",
);
/**
 * No title is passed here or for `ReportAddScreen`, the only two in this module without one.
 */
const ReportListScreen = lazyComponent(() => import("@/page/home/my/senior/report/list/page"));
const ReportImageScreen = lazyComponent(() => import("@/page/home/my/senior/report/image/page"), "图片");
const ReportHistoryScreen = lazyComponent(
  () => import("@/page/home/my/senior/report/history/page"),
  "历史记录",
);
const ReportAddScreen = lazyComponent(() => import("@/page/home/my/senior/report/add/page"));

/**
 * The factory takes no arguments and passes no props, so the page has to get route parameters such
 * as an id by other means.
 */
export const SeniorPage: PageFactory = () => <SeniorScreen />;
export const SeniorSearchPage: PageFactory = () => <SeniorSearchScreen />;
export const SeniorCarePage: PageFactory = () => <SeniorCareScreen />;
export const InsuranceModifyPage: PageFactory = () => <InsuranceModifyScreen />;
export const InsuranceRecordPage: PageFactory = () => <InsuranceRecordScreen />;
export const InsuranceDetailPage: PageFactory = () => <InsuranceDetailScreen />;
export const ReportListPage: PageFactory = () => <ReportListScreen />;
export const ReportHistoryPage: PageFactory = () => <ReportHistoryScreen />;
export const ReportAddPage: PageFactory = () => <ReportAddScreen />;
export const ReportImagePage: PageFactory = () => <ReportImageScreen />;
/**
 * The first, confirm and result steps share the title 出院申请; only the change step has its own,
 * 他人银行卡.
 */
const DischargedScreen = lazyComponent(() => import("@/page/home/my/senior/discharged/page"), "出院申请");
const DischargedConfirmScreen = lazyComponent(
  () => import("@/page/home/my/senior/discharged/confirm/page"),
  "出院申请",
);
const DischargedChangeScreen = lazyComponent(
  () => import("@/page/home/my/senior/discharged/change/page"),
  "他人银行卡",
);
const DischargedResultScreen = lazyComponent(
  () => import("@/page/home/my/senior/discharged/result/page"),
  "出院申请",
);
export const DischargedPage: PageFactory = () => <DischargedScreen />;
export const DischargedConfirmPage: PageFactory = () => <DischargedConfirmScreen />;
export const DischargedChangePage: PageFactory = () => <DischargedChangeScreen />;
export const DischargedResultPage: PageFactory = () => <DischargedResultScreen />;
const BankListScreen = lazyComponent(() => import("@/page/home/my/senior/bank/page"), "银行卡");
/**
 * The list and the detail page share one title, so the title alone does not tell which of them
 * failed to load.
 */
const BankDetailScreen = lazyComponent(() => import("@/page/home/my/senior/bank/detail/page"), "银行卡");
const BankAddScreen = lazyComponent(() => import("@/page/home/my/senior/bank/add/page"), "添加银行卡");
export const BankListPage: PageFactory = () => <BankListScreen />;
export const BankDetailPage: PageFactory = () => <BankDetailScreen />;
export const BankAddPage: PageFactory = () => <BankAddScreen />;
