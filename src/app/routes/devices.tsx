import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";
import { PendingPage } from "@/widget/placeholder/pendingPage";

// Devices: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const DeviceListScreen = lazy(() => import("@/page/home/my/device/list/page"));
const DeviceDetailScreen = lazy(() => import("@/page/home/my/device/detail/page"));
const DeviceLocationScreen = lazy(() => import("@/page/home/my/device/location/page"));
const DeviceScenesScreen = lazy(() => import("@/page/home/my/device/scenes/page"));
const DeviceScanScreen = lazy(() => import("@/page/home/my/device/scan/page"));
const DeviceDetectScreen = lazy(() => import("@/page/home/my/device/detect/page"));

export const DormixConnectPage: PageFactory = () => <PendingPage title="连接睡眠监测仪" />;

export const DeviceListPage: PageFactory = () => <DeviceListScreen />;
export const DeviceDetailPage: PageFactory = () => <DeviceDetailScreen />;
export const DeviceLocationPage: PageFactory = () => <DeviceLocationScreen />;
export const DeviceScenesPage: PageFactory = () => <DeviceScenesScreen />;
export const DeviceScanPage: PageFactory = () => <DeviceScanScreen />;
export const DeviceDetectPage: PageFactory = () => <DeviceDetectScreen />;
export const WifiBindStep1Page: PageFactory = () => <PendingPage title="连接家庭网络" />;
export const WifiBindStep2Page: PageFactory = () => <PendingPage title="输入网络密码" />;
export const WifiBindStep3Page: PageFactory = () => <PendingPage title="设备联网" />;

const LumoGalleryScreen = lazy(() => import("@/page/home/my/device/lumo/gallery/page"));
const LumoFamilyScreen = lazy(() => import("@/page/home/my/device/lumo/family/page"));
const LumoFamilySettingScreen = lazy(() => import("@/page/home/my/device/lumo/familySetting/page"));
export const LumoGalleryPage: PageFactory = () => <LumoGalleryScreen />;
export const LumoFamilyPage: PageFactory = () => <LumoFamilyScreen />;
export const LumoFamilySettingPage: PageFactory = () => <LumoFamilySettingScreen />;
