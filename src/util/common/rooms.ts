/*
 * Gives the texts for rooms and sensor usages. Rooms have two tables, one for the activity chart
 * and one for installation places, because their wording and their sets of rooms differ. The
 * chart's labels are read through activityName, while callers look up the other two tables
 * themselves and choose their own fallback.
 */
import { Tag_Usage } from "@/pb/admin/device_pb";
import { HomeLocation } from "@/pb/pelgra/device_pb";
import { lookup } from "./lookup";

// Rooms and installation scenes of the in-home sensors.

export const ACTIVITY_NAMES: Partial<Record<HomeLocation, string>> = {
  [HomeLocation.LIVING_ROOM]: "客厅",
  [HomeLocation.KITCHEN]: "厨房",
  [HomeLocation.BATHROOM]: "主卫",
  [HomeLocation.MASTER_BEDROOM]: "主卧",
  [HomeLocation.BALCONY]: "阳台",
  [HomeLocation.DINING_ROOM]: "餐厅",
  [HomeLocation.STUDY_ROOM]: "书房",
  [HomeLocation.SHOWER_ROOM]: "沐浴间",
  [HomeLocation.STORAGE_ROOM]: "储藏室",
  [HomeLocation.AISLE]: "过道",
  [HomeLocation.SECOND_BATHROOM]: "客卫",
  [HomeLocation.GUEST_BEDROOM]: "次卧",
};

/** Room label of the activity chart; undefined for rooms the chart does not name. */
export function activityName(location: HomeLocation): string | undefined {
  // No fallback text is added, so the caller can tell a room without a label by undefined.
  return lookup(ACTIVITY_NAMES, location);
}

/**
 * Here SECOND_BEDROOM carries 次卧, which the chart table gives to GUEST_BEDROOM; that room and
 * SECOND_BATHROOM have no entry here.
 */
export const INSTALL_PLACES: Partial<Record<HomeLocation, string>> = {
  [HomeLocation.LIVING_ROOM]: "客厅",
  [HomeLocation.KITCHEN]: "厨房",
  [HomeLocation.BATHROOM]: "卫生间",
  [HomeLocation.MASTER_BEDROOM]: "主卧",
  [HomeLocation.BALCONY]: "阳台",
  [HomeLocation.DINING_ROOM]: "饭厅",
  [HomeLocation.SECOND_BEDROOM]: "次卧",
  [HomeLocation.STUDY_ROOM]: "书房",
  [HomeLocation.SHOWER_ROOM]: "沐浴间",
  [HomeLocation.STORAGE_ROOM]: "储藏室",
  [HomeLocation.AISLE]: "过道",
};

/**
 * UNKNOWN has no entry, so Common.getUsageByType answers it with an empty string.
 */
export const USAGES: Partial<Record<Tag_Usage, string>> = {
  [Tag_Usage.TV_SWITCH]: "电视开关",
  [Tag_Usage.STOOL_DETECTION]: "二便侦测",
  [Tag_Usage.WATER]: "用水",
  [Tag_Usage.REFRIGERATOR]: "冰箱",
  [Tag_Usage.MEDICINE_BOX]: "药盒",
  [Tag_Usage.CABINET_DOOR]: "柜门",
  [Tag_Usage.SOFA]: "沙发",
  [Tag_Usage.CHAIR]: "椅子",
  [Tag_Usage.HANDRAIL]: "扶手",
  [Tag_Usage.ACTIVITY]: "活动量",
  [Tag_Usage.FLOWER_WATERING]: "花卉浇水",
  [Tag_Usage.EQUIPMENT]: "器材",
  [Tag_Usage.DOOR_SWITCH]: "门开关",
  [Tag_Usage.TABLE]: "桌子",
  [Tag_Usage.MEDICAL_TREATMENT]: "医疗",
  [Tag_Usage.HOUSE_KEEPING]: "家政",
};
