import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Rehabilitation, courses and services: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const AntigenScreen = lazy(() => import("@/page/home/my/antigen/page"));
const FeedbackScreen = lazy(() => import("@/page/home/my/feedback/page"));
const RecoveryScreen = lazy(() => import("@/page/home/my/recovery/page"));
const RecoveryOrgScreen = lazy(() => import("@/page/home/my/recovery/org/page"));
const RecoveryTimeScreen = lazy(() => import("@/page/home/my/recovery/time/page"));
const RecoveryConfirmScreen = lazy(() => import("@/page/home/my/recovery/confirm/page"));
const RecoveryRecordScreen = lazy(() => import("@/page/home/my/recovery/record/page"));

export const AntigenPage: PageFactory = () => <AntigenScreen />;
export const SRPage: PageFactory = () => <PendingPage title="服务预约" />;
export const SRHistoryPage: PageFactory = () => <PendingPage title="预约记录" />;
export const RecoveryPage: PageFactory = () => <RecoveryScreen />;
export const RecoveryOrgPage: PageFactory = () => <RecoveryOrgScreen />;
export const RecoveryTimePage: PageFactory = () => <RecoveryTimeScreen />;
export const RecoveryConfirmPage: PageFactory = () => <RecoveryConfirmScreen />;
export const RecoveryRecordPage: PageFactory = () => <RecoveryRecordScreen />;
export const CoursePage: PageFactory = () => <PendingPage title="康复课程" />;
export const CourseVideoPage: PageFactory = () => <PendingPage title="课程视频" />;
export const FeedbackPage: PageFactory = () => <FeedbackScreen />;
