// Senior records and administration: the code of each page of the route table, by the name the table gives it. This
// module loads with the first of its pages opened; the titles stay in the route table, so a page
// whose code cannot load still shows its title bar.

export const SeniorPage = () => import("@/page/home/my/senior/list/page");
export const SeniorSearchPage = () => import("@/page/home/my/senior/search/page");
export const SeniorCarePage = () => import("@/page/home/my/senior/care/page");
export const InsuranceModifyPage = () => import("@/page/home/my/senior/insurance/modify/page");
export const InsuranceRecordPage = () => import("@/page/home/my/senior/insurance/record/page");
export const InsuranceDetailPage = () => import("@/page/home/my/senior/insurance/detail/page");
export const ReportListPage = () => import("@/page/home/my/senior/report/list/page");
export const ReportHistoryPage = () => import("@/page/home/my/senior/report/history/page");
export const ReportAddPage = () => import("@/page/home/my/senior/report/add/page");
export const ReportImagePage = () => import("@/page/home/my/senior/report/image/page");
export const DischargedPage = () => import("@/page/home/my/senior/discharged/page");
export const DischargedConfirmPage = () => import("@/page/home/my/senior/discharged/confirm/page");
export const DischargedChangePage = () => import("@/page/home/my/senior/discharged/change/page");
export const DischargedResultPage = () => import("@/page/home/my/senior/discharged/result/page");
export const BankListPage = () => import("@/page/home/my/senior/bank/page");
export const BankDetailPage = () => import("@/page/home/my/senior/bank/detail/page");
export const BankAddPage = () => import("@/page/home/my/senior/bank/add/page");
