// Care dashboard detail pages: the code of each page of the route table, by the name the table gives it. This
// module loads with the first of its pages opened; the titles stay in the route table, so a page
// whose code cannot load still shows its title bar.

export const AlarmPage = () => import("@/page/home/pannel/alarm/page");
export const DormixSettingsPage = () => import("@/page/home/pannel/dormix/setting/page");
export const DormixReportPage = () => import("@/page/home/pannel/report/page");
export const HealthDetailPage = () => import("@/page/home/pannel/health/detail/page");
export const HealthDetectPage = () => import("@/page/home/pannel/detect/page");
export const TimelinePage = () => import("@/page/home/pannel/timeline/page");
