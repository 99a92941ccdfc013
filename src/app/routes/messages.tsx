import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Messages and consultations: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const MsgListScreen = lazy(() => import("@/page/home/msg/list/page"));
const MsgDetailScreen = lazy(() => import("@/page/home/msg/detail/page"));

export const MsgListPage: PageFactory = () => <MsgListScreen />;
export const MsgDetailPage: PageFactory = () => <MsgDetailScreen />;
export const DoctorPage: PageFactory = () => <PendingPage title="专家咨询" />;
export const DoctorPublishPage: PageFactory = () => <PendingPage title="发布问题" />;
export const DoctorPublishTimePage: PageFactory = () => <PendingPage title="预约咨询时间" />;
