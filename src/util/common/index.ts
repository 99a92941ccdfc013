import type { DeviceGroup, GroupDevice_Type, Tag_Usage } from "@/pb/admin/device_pb";
import type { QueryAliPayResp_Status } from "@/pb/biz/payment_pb";
import type { Medicine_Method } from "@/pb/caring/medicine_pb";
import { type Measure, type PaymentMethod, Status } from "@/pb/common/enum_pb";
import type { HomeLocation } from "@/pb/pelgra/device_pb";
import type { MsgType } from "@/pb/tps/msg_pb";
import { DEVICE_IMAGES, DEVICE_IMAGES_BY_KIT, IMAGE, KIT_IMAGES } from "./devices";
import { byName, lookup } from "./lookup";
import { MEASURES, MEDICINE_STATE_MISSED, MEDICINE_STATES, METHODS } from "./medicine";
import { isMsgShown, msgName, msgTypesOf } from "./msg";
import { PAY_STATUSES, PAYMENT_METHODS } from "./payment";
import { activityName, INSTALL_PLACES, USAGES } from "./rooms";
import { type Argb, sleepColor } from "./sleep";

export type { Argb } from "./sleep";

/** The lookup tables from wire enums and kit names to texts, pictures and colours, one module per domain. */
export const Common = {
  /** Room label of the activity chart; undefined for rooms the chart does not name. */
  getActivityName(location: HomeLocation): string | undefined {
    return activityName(location);
  },
  getLocationByHomeLocation(location: HomeLocation): string {
    return lookup(INSTALL_PLACES, location) ?? "";
  },
  getUsageByType(usage: Tag_Usage): string {
    return lookup(USAGES, usage) ?? "";
  },
  getSleepColor(state: number): Argb {
    return sleepColor(state);
  },
  getMedicineMeasure(measure: Measure): string {
    return lookup(MEASURES, measure) ?? "";
  },
  /** Anything that is neither external nor injected is taken by mouth, also unknown numbers. */
  getMedicineMethod(method: number): string {
    return lookup(METHODS, method as Medicine_Method) ?? "口服";
  },
  getMedicineStatus(planStatus: Status, state: number): string {
    if (state === MEDICINE_STATE_MISSED) return planStatus === Status.UNKNOWN ? "未服" : "缺药";
    return MEDICINE_STATES[state] ?? "";
  },
  getPayStatus(status?: QueryAliPayResp_Status): string {
    return lookup(PAY_STATUSES, status) ?? "支付失败!";
  },
  getPayWay(method?: PaymentMethod): string {
    return lookup(PAYMENT_METHODS, method) ?? "--";
  },
  getImageByDeviceType(kit: Pick<DeviceGroup, "name"> | undefined, type: GroupDevice_Type): string {
    const byKit = lookup(DEVICE_IMAGES_BY_KIT, type);
    const name = byKit ? byName(byKit, kit?.name ?? "") : lookup(DEVICE_IMAGES, type);
    return name ? IMAGE + name : "";
  },
  getImageByDeviceName(kitName: string): string {
    const name = byName(KIT_IMAGES, kitName);
    return name ? IMAGE + name : "";
  },
  getMsgName(type: MsgType): string {
    return msgName(type);
  },
  /** Every type of the category `type` belongs to, in display order; [] for types without one. */
  getMsgTypesByType(type: MsgType): MsgType[] {
    return msgTypesOf(type);
  },
  isMsgMatch(type: MsgType): boolean {
    return isMsgShown(type);
  },
} as const;
