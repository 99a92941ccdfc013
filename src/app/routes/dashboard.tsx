import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";

// Care dashboard detail pages: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const AlarmPageScreen = lazy(() => import("@/page/home/pannel/alarm/page"));
export const AlarmPage: PageFactory = () => <AlarmPageScreen />;
const DormixSettingsPageScreen = lazy(() => import("@/page/home/pannel/dormix/setting/page"));
export const DormixSettingsPage: PageFactory = () => <DormixSettingsPageScreen />;
const DormixReportPageScreen = lazy(() => import("@/page/home/pannel/report/page"));
export const DormixReportPage: PageFactory = () => <DormixReportPageScreen />;
const HealthDetailPageScreen = lazy(() => import("@/page/home/pannel/health/detail/page"));
export const HealthDetailPage: PageFactory = () => <HealthDetailPageScreen />;
const HealthDetectPageScreen = lazy(() => import("@/page/home/pannel/detect/page"));
export const HealthDetectPage: PageFactory = () => <HealthDetectPageScreen />;
const TimelinePageScreen = lazy(() => import("@/page/home/pannel/timeline/page"));
export const TimelinePage: PageFactory = () => <TimelinePageScreen />;
