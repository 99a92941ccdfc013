import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";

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
