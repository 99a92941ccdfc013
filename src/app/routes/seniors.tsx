import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Senior records and administration: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const SeniorScreen = lazy(() => import("@/page/home/my/senior/list/page"));
const SeniorSearchScreen = lazy(() => import("@/page/home/my/senior/search/page"));
const SeniorCareScreen = lazy(() => import("@/page/home/my/senior/care/page"));
const InsuranceModifyScreen = lazy(() => import("@/page/home/my/senior/insurance/modify/page"));
const InsuranceRecordScreen = lazy(() => import("@/page/home/my/senior/insurance/record/page"));
const InsuranceDetailScreen = lazy(() => import("@/page/home/my/senior/insurance/detail/page"));
const ReportListScreen = lazy(() => import("@/page/home/my/senior/report/list/page"));
const ReportImageScreen = lazy(() => import("@/page/home/my/senior/report/image/page"));
const ReportHistoryScreen = lazy(() => import("@/page/home/my/senior/report/history/page"));
const ReportAddScreen = lazy(() => import("@/page/home/my/senior/report/add/page"));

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
export const DischargedPage: PageFactory = () => <PendingPage title="出院申请" />;
export const DischargedConfirmPage: PageFactory = () => <PendingPage title="确认出院" />;
export const DischargedChangePage: PageFactory = () => <PendingPage title="修改退费账户" />;
export const DischargedResultPage: PageFactory = () => <PendingPage title="申请结果" />;
export const BankListPage: PageFactory = () => <PendingPage title="银行卡" />;
export const BankDetailPage: PageFactory = () => <PendingPage title="银行卡详情" />;
export const BankAddPage: PageFactory = () => <PendingPage title="添加银行卡" />;
