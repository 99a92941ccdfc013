import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Messages and consultations: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

export const MsgListPage: PageFactory = () => <PendingPage title="消息" />;
export const MsgDetailPage: PageFactory = () => <PendingPage title="消息详情" />;
export const DoctorPage: PageFactory = () => <PendingPage title="专家咨询" />;
export const DoctorPublishPage: PageFactory = () => <PendingPage title="发布问题" />;
export const DoctorPublishTimePage: PageFactory = () => <PendingPage title="预约咨询时间" />;
