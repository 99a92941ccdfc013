import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Senior records and administration: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const SeniorScreen = lazy(() => import("@/page/home/my/senior/list/page"));
const SeniorSearchScreen = lazy(() => import("@/page/home/my/senior/search/page"));
const SeniorCareScreen = lazy(() => import("@/page/home/my/senior/care/page"));

export const SeniorPage: PageFactory = () => <SeniorScreen />;
export const SeniorSearchPage: PageFactory = () => <SeniorSearchScreen />;
export const SeniorCarePage: PageFactory = () => <SeniorCareScreen />;
export const InsuranceModifyPage: PageFactory = () => <PendingPage title="长期护理保险" />;
export const InsuranceRecordPage: PageFactory = () => <PendingPage title="长护险记录" />;
export const InsuranceDetailPage: PageFactory = () => <PendingPage title="长护险详情" />;
export const ReportListPage: PageFactory = () => <PendingPage title="入住初筛" />;
export const ReportHistoryPage: PageFactory = () => <PendingPage title="初筛记录" />;
export const ReportAddPage: PageFactory = () => <PendingPage title="添加初筛报告" />;
export const ReportImagePage: PageFactory = () => <PendingPage title="报告图片" />;
const DischargedScreen = lazy(() => import("@/page/home/my/senior/discharged/page"));
const DischargedConfirmScreen = lazy(() => import("@/page/home/my/senior/discharged/confirm/page"));
const DischargedChangeScreen = lazy(() => import("@/page/home/my/senior/discharged/change/page"));
const DischargedResultScreen = lazy(() => import("@/page/home/my/senior/discharged/result/page"));
export const DischargedPage: PageFactory = () => <DischargedScreen />;
export const DischargedConfirmPage: PageFactory = () => <DischargedConfirmScreen />;
export const DischargedChangePage: PageFactory = () => <DischargedChangeScreen />;
export const DischargedResultPage: PageFactory = () => <DischargedResultScreen />;
const BankListScreen = lazy(() => import("@/page/home/my/senior/bank/page"));
const BankDetailScreen = lazy(() => import("@/page/home/my/senior/bank/detail/page"));
const BankAddScreen = lazy(() => import("@/page/home/my/senior/bank/add/page"));
export const BankListPage: PageFactory = () => <BankListScreen />;
export const BankDetailPage: PageFactory = () => <BankDetailScreen />;
export const BankAddPage: PageFactory = () => <BankAddScreen />;
