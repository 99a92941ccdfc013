import { lazy } from "react";
import type { PageFactory } from "@/framework/routeTable";

// Devices: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazy(() => import("@/page/..."))`.

const DeviceListScreen = lazy(() => import("@/page/home/my/device/list/page"));
const DeviceDetailScreen = lazy(() => import("@/page/home/my/device/detail/page"));
const DeviceLocationScreen = lazy(() => import("@/page/home/my/device/location/page"));
const DeviceScenesScreen = lazy(() => import("@/page/home/my/device/scenes/page"));
const DeviceScanScreen = lazy(() => import("@/page/home/my/device/scan/page"));
const DeviceDetectScreen = lazy(() => import("@/page/home/my/device/detect/page"));

const DormixConnectScreen = lazy(() => import("@/page/home/my/device/dormix/page"));
export const DormixConnectPage: PageFactory = () => <DormixConnectScreen />;

export const DeviceListPage: PageFactory = () => <DeviceListScreen />;
export const DeviceDetailPage: PageFactory = () => <DeviceDetailScreen />;
export const DeviceLocationPage: PageFactory = () => <DeviceLocationScreen />;
export const DeviceScenesPage: PageFactory = () => <DeviceScenesScreen />;
export const DeviceScanPage: PageFactory = () => <DeviceScanScreen />;
export const DeviceDetectPage: PageFactory = () => <DeviceDetectScreen />;
const WifiBindStep1Screen = lazy(() => import("@/page/home/my/device/wifi/step1/page"));
const WifiBindStep2Screen = lazy(() => import("@/page/home/my/device/wifi/step2/page"));
const WifiBindStep3Screen = lazy(() => import("@/page/home/my/device/wifi/step3/page"));
export const WifiBindStep1Page: PageFactory = () => <WifiBindStep1Screen />;
export const WifiBindStep2Page: PageFactory = () => <WifiBindStep2Screen />;
export const WifiBindStep3Page: PageFactory = () => <WifiBindStep3Screen />;

const LumoGalleryScreen = lazy(() => import("@/page/home/my/device/lumo/gallery/page"));
const LumoFamilyScreen = lazy(() => import("@/page/home/my/device/lumo/family/page"));
const LumoFamilySettingScreen = lazy(() => import("@/page/home/my/device/lumo/familySetting/page"));
export const LumoGalleryPage: PageFactory = () => <LumoGalleryScreen />;
export const LumoFamilyPage: PageFactory = () => <LumoFamilyScreen />;
export const LumoFamilySettingPage: PageFactory = () => <LumoFamilySettingScreen />;
