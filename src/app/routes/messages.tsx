import { lazyComponent } from "@/framework/lazyPage";
import type { PageFactory } from "@/framework/routeTable";

// Messages and consultations: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazyComponent(() => import("@/page/..."))`.

const MsgListScreen = lazyComponent(() => import("@/page/home/msg/list/page"));
const MsgDetailScreen = lazyComponent(() => import("@/page/home/msg/detail/page"));
const DoctorScreen = lazyComponent(() => import("@/page/home/my/doctor/page"), "专家咨询");
const DoctorPublishScreen = lazyComponent(() => import("@/page/home/my/doctor/publish/page"), "发起远程问答");
const DoctorPublishTimeScreen = lazyComponent(
  () => import("@/page/home/my/doctor/publishTime/page"),
  "时间选择",
);

export const MsgListPage: PageFactory = () => <MsgListScreen />;
export const MsgDetailPage: PageFactory = () => <MsgDetailScreen />;
export const DoctorPage: PageFactory = () => <DoctorScreen />;
export const DoctorPublishPage: PageFactory = () => <DoctorPublishScreen />;
export const DoctorPublishTimePage: PageFactory = () => <DoctorPublishTimeScreen />;
