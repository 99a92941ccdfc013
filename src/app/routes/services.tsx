import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";

// Rehabilitation, courses and services: the pages of the route table, each loaded with its screen

const AntigenScreen = lazy(() => import("@/page/home/my/antigen/page"));
const FeedbackScreen = lazy(() => import("@/page/home/my/feedback/page"));
const RecoveryScreen = lazy(() => import("@/page/home/my/recovery/page"));
const RecoveryOrgScreen = lazy(() => import("@/page/home/my/recovery/org/page"));
const RecoveryTimeScreen = lazy(() => import("@/page/home/my/recovery/time/page"));
const RecoveryConfirmScreen = lazy(() => import("@/page/home/my/recovery/confirm/page"));
const RecoveryRecordScreen = lazy(() => import("@/page/home/my/recovery/record/page"));
const CourseScreen = lazy(() => import("@/page/home/my/course/page"));
const CourseVideoScreen = lazy(() => import("@/page/home/my/course/video/page"));
const SRScreen = lazy(() => import("@/page/home/my/service/reserve/page"));
const SRHistoryScreen = lazy(() => import("@/page/home/my/service/history/page"));

export const AntigenPage: PageFactory = () => <AntigenScreen />;
export const SRPage: PageFactory = () => <SRScreen />;
export const SRHistoryPage: PageFactory = () => <SRHistoryScreen />;
export const RecoveryPage: PageFactory = () => <RecoveryScreen />;
export const RecoveryOrgPage: PageFactory = () => <RecoveryOrgScreen />;
export const RecoveryTimePage: PageFactory = () => <RecoveryTimeScreen />;
export const RecoveryConfirmPage: PageFactory = () => <RecoveryConfirmScreen />;
export const RecoveryRecordPage: PageFactory = () => <RecoveryRecordScreen />;
export const CoursePage: PageFactory = () => <CourseScreen />;
export const CourseVideoPage: PageFactory = () => <CourseVideoScreen />;
export const FeedbackPage: PageFactory = () => <FeedbackScreen />;
