// Devices: the code of each page of the route table, by the name the table gives it. This
// module loads with the first of its pages opened; the titles stay in the route table, so a page
// whose code cannot load still shows its title bar.

export const DormixConnectPage = () => import("@/page/home/my/device/dormix/page");
export const DeviceListPage = () => import("@/page/home/my/device/list/page");
export const DeviceDetailPage = () => import("@/page/home/my/device/detail/page");
export const DeviceLocationPage = () => import("@/page/home/my/device/location/page");
export const DeviceScenesPage = () => import("@/page/home/my/device/scenes/page");
export const DeviceScanPage = () => import("@/page/home/my/device/scan/page");
export const DeviceDetectPage = () => import("@/page/home/my/device/detect/page");
export const WifiBindStep1Page = () => import("@/page/home/my/device/wifi/step1/page");
export const WifiBindStep2Page = () => import("@/page/home/my/device/wifi/step2/page");
export const WifiBindStep3Page = () => import("@/page/home/my/device/wifi/step3/page");
export const LumoGalleryPage = () => import("@/page/home/my/device/lumo/gallery/page");
export const LumoFamilyPage = () => import("@/page/home/my/device/lumo/family/page");
export const LumoFamilySettingPage = () => import("@/page/home/my/device/lumo/familySetting/page");
