// Rehabilitation, courses and services: the code of each page of the route table, by the name the table gives it. This
// module loads with the first of its pages opened; the titles stay in the route table, so a page
// whose code cannot load still shows its title bar.

export const AntigenPage = () => import("@/page/home/my/antigen/page");
export const SRPage = () => import("@/page/home/my/service/reserve/page");
export const SRHistoryPage = () => import("@/page/home/my/service/history/page");
export const RecoveryPage = () => import("@/page/home/my/recovery/page");
export const RecoveryOrgPage = () => import("@/page/home/my/recovery/org/page");
export const RecoveryTimePage = () => import("@/page/home/my/recovery/time/page");
export const RecoveryConfirmPage = () => import("@/page/home/my/recovery/confirm/page");
export const RecoveryRecordPage = () => import("@/page/home/my/recovery/record/page");
export const CoursePage = () => import("@/page/home/my/course/page");
export const CourseVideoPage = () => import("@/page/home/my/course/video/page");
export const FeedbackPage = () => import("@/page/home/my/feedback/page");
