import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Rehabilitation, courses and services: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const CourseScreen = lazy(() => import("@/page/home/my/course/page"));
const CourseVideoScreen = lazy(() => import("@/page/home/my/course/video/page"));
const SRScreen = lazy(() => import("@/page/home/my/service/reserve/page"));
const SRHistoryScreen = lazy(() => import("@/page/home/my/service/history/page"));

export const AntigenPage: PageFactory = () => <PendingPage title="抗原检测" />;
export const SRPage: PageFactory = () => <SRScreen />;
export const SRHistoryPage: PageFactory = () => <SRHistoryScreen />;
export const RecoveryPage: PageFactory = () => <PendingPage title="康复设备预约" />;
export const RecoveryOrgPage: PageFactory = () => <PendingPage title="选择机构" />;
export const RecoveryTimePage: PageFactory = () => <PendingPage title="选择时间" />;
export const RecoveryConfirmPage: PageFactory = () => <PendingPage title="确认预约" />;
export const RecoveryRecordPage: PageFactory = () => <PendingPage title="康复预约记录" />;
export const CoursePage: PageFactory = () => <CourseScreen />;
export const CourseVideoPage: PageFactory = () => <CourseVideoScreen />;
export const FeedbackPage: PageFactory = () => <PendingPage title="意见反馈" />;
