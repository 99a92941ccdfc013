/*
 * Supplies the device pages as factories that take no arguments and return an element for a lazily
 * loaded screen. Each screen's import sits inside a function, so evaluating this module does not
 * by itself request the screens' code. Where a title is given, it is known before that code has
 * arrived.
 */
import { lazyComponent } from "@/framework/lazyPage";
import type { PageFactory } from "@/framework/routeTable";

// Devices: the pages of the route table. A stand-in shows its title until its screen lands
// and replaces it here, usually as `lazyComponent(() => import("@/page/..."))`.

const DeviceListScreen = lazyComponent(() => import("@/page/home/my/device/list/page"), "设备管理");
/**
 * This screen and the next two pass no title, so none is known here before their code loads.
 */
const DeviceDetailScreen = lazyComponent(() => import("@/page/home/my/device/detail/page"));
const DeviceLocationScreen = lazyComponent(() => import("@/page/home/my/device/location/page"));
const DeviceScenesScreen = lazyComponent(() => import("@/page/home/my/device/scenes/page"));
const DeviceScanScreen = lazyComponent(() => import("@/page/home/my/device/scan/page"), "绑定老人");
const DeviceDetectScreen = lazyComponent(() => import("@/page/home/my/device/detect/page"), "设备检测");

const DormixConnectScreen = lazyComponent(() => import("@/page/home/my/device/dormix/page"), "配置设备上网");
/**
 * The screen is created once, outside the arrow. Made inside, it would be a new component type on
 * each call, and React would unmount the old page and lose its state.
 */
export const DormixConnectPage: PageFactory = () => <DormixConnectScreen />;

export const DeviceListPage: PageFactory = () => <DeviceListScreen />;
export const DeviceDetailPage: PageFactory = () => <DeviceDetailScreen />;
export const DeviceLocationPage: PageFactory = () => <DeviceLocationScreen />;
export const DeviceScenesPage: PageFactory = () => <DeviceScenesScreen />;
export const DeviceScanPage: PageFactory = () => <DeviceScanScreen />;
export const DeviceDetectPage: PageFactory = () => <DeviceDetectScreen />;
/**
 * The three steps are imported separately, so opening the first does not in itself ask for the
 * other two.
 */
const WifiBindStep1Screen = lazyComponent(() => import("@/page/home/my/device/wifi/step1/page"));
const WifiBindStep2Screen = lazyComponent(() => import("@/page/home/my/device/wifi/step2/page"));
const WifiBindStep3Screen = lazyComponent(() => import("@/page/home/my/device/wifi/step3/page"));
export const WifiBindStep1Page: PageFactory = () => <WifiBindStep1Screen />;
export const WifiBindStep2Page: PageFactory = () => <WifiBindStep2Screen />;
export const WifiBindStep3Page: PageFactory = () => <WifiBindStep3Screen />;

const LumoGalleryScreen = lazyComponent(() => import("@/page/home/my/device/lumo/gallery/page"), "lumo相册");
/**
 * The family page and its settings page below share one title but load different modules, so the
 * title alone does not tell them apart.
 */
const LumoFamilyScreen = lazyComponent(() => import("@/page/home/my/device/lumo/family/page"), "lumo亲情号");
const LumoFamilySettingScreen = lazyComponent(
  () => import("@/page/home/my/device/lumo/familySetting/page"),
  "lumo亲情号",
);
export const LumoGalleryPage: PageFactory = () => <LumoGalleryScreen />;
export const LumoFamilyPage: PageFactory = () => <LumoFamilyScreen />;
export const LumoFamilySettingPage: PageFactory = () => <LumoFamilySettingScreen />;
