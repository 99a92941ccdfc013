/*
 * Pairs each service page with a lazily loaded screen and exports a factory that returns an
 * element of it. All the screens here carry a title, which stands in the title bar while the
 * page's code cannot load. They are built once, when the module is evaluated, and shared by every
 * call of their factory, so React keeps a page mounted across renders.
 */
import { lazyComponent } from "@/framework/lazyPage";
import type { PageFactory } from "@/framework/routeTable";

// Rehabilitation, courses and services: the pages of the route table, each loaded with its screen

const AntigenScreen = lazyComponent(() => import("@/page/home/my/antigen/page"), "抗原检测");
const FeedbackScreen = lazyComponent(() => import("@/page/home/my/feedback/page"), "倾听您的声音");
const RecoveryScreen = lazyComponent(() => import("@/page/home/my/recovery/page"), "康复设备");
const RecoveryOrgScreen = lazyComponent(() => import("@/page/home/my/recovery/org/page"), "选择地点");
const RecoveryTimeScreen = lazyComponent(() => import("@/page/home/my/recovery/time/page"), "选择时间");
const RecoveryConfirmScreen = lazyComponent(() => import("@/page/home/my/recovery/confirm/page"), "订单确认");
const RecoveryRecordScreen = lazyComponent(
  () => import("@/page/home/my/recovery/record/page"),
  "设备预约记录",
);
/**
 * The course list and the video page have the same title but load separate modules.
 */
const CourseScreen = lazyComponent(() => import("@/page/home/my/course/page"), "康复课程");
const CourseVideoScreen = lazyComponent(() => import("@/page/home/my/course/video/page"), "康复课程");
/**
 * The reservation page and its history sit in sibling folders, `service/reserve` and
 * `service/history`, although the table nests the second route under the first.
 */
const SRScreen = lazyComponent(() => import("@/page/home/my/service/reserve/page"), "服务预约");
const SRHistoryScreen = lazyComponent(() => import("@/page/home/my/service/history/page"), "预约记录");

/**
 * Returning an element rather than calling the screen as a function lets React manage its loading
 * state and hooks.
 */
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
