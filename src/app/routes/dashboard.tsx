import { lazyComponent } from "@/framework/lazyPage";
import type { PageFactory } from "@/framework/routeTable";

// Care dashboard detail pages: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazyComponent(() => import("@/page/..."))`.

const AlarmPageScreen = lazyComponent(() => import("@/page/home/pannel/alarm/page"), "报警呼叫记录");
export const AlarmPage: PageFactory = () => <AlarmPageScreen />;
const DormixSettingsPageScreen = lazyComponent(
  () => import("@/page/home/pannel/dormix/setting/page"),
  "设置",
);
export const DormixSettingsPage: PageFactory = () => <DormixSettingsPageScreen />;
const DormixReportPageScreen = lazyComponent(() => import("@/page/home/pannel/report/page"), "睡眠报告");
export const DormixReportPage: PageFactory = () => <DormixReportPageScreen />;
const HealthDetailPageScreen = lazyComponent(
  () => import("@/page/home/pannel/health/detail/page"),
  "生命体征",
);
export const HealthDetailPage: PageFactory = () => <HealthDetailPageScreen />;
const HealthDetectPageScreen = lazyComponent(() => import("@/page/home/pannel/detect/page"), "检测详情");
export const HealthDetectPage: PageFactory = () => <HealthDetectPageScreen />;
const TimelinePageScreen = lazyComponent(() => import("@/page/home/pannel/timeline/page"), "时间轴");
export const TimelinePage: PageFactory = () => <TimelinePageScreen />;
