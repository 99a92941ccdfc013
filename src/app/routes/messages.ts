// Messages and consultations: the code of each page of the route table, by the name the table gives it. This
// module loads with the first of its pages opened; the titles stay in the route table, so a page
// whose code cannot load still shows its title bar.

export const MsgListPage = () => import("@/page/home/msg/list/page");
export const MsgDetailPage = () => import("@/page/home/msg/detail/page");
export const DoctorPage = () => import("@/page/home/my/doctor/page");
export const DoctorPublishPage = () => import("@/page/home/my/doctor/publish/page");
export const DoctorPublishTimePage = () => import("@/page/home/my/doctor/publishTime/page");
