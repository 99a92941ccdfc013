import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";

// Messages and consultations: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const MsgListScreen = lazy(() => import("@/page/home/msg/list/page"));
const MsgDetailScreen = lazy(() => import("@/page/home/msg/detail/page"));
const DoctorScreen = lazy(() => import("@/page/home/my/doctor/page"));
const DoctorPublishScreen = lazy(() => import("@/page/home/my/doctor/publish/page"));
const DoctorPublishTimeScreen = lazy(() => import("@/page/home/my/doctor/publishTime/page"));

export const MsgListPage: PageFactory = () => <MsgListScreen />;
export const MsgDetailPage: PageFactory = () => <MsgDetailScreen />;
export const DoctorPage: PageFactory = () => <DoctorScreen />;
export const DoctorPublishPage: PageFactory = () => <DoctorPublishScreen />;
export const DoctorPublishTimePage: PageFactory = () => <DoctorPublishTimeScreen />;
