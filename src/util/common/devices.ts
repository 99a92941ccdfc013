/*
 * Holds the picture file names for devices and kits as plain data. The picture methods of Common
 * choose the table: a device type is first sought in DEVICE_IMAGES_BY_KIT, and in DEVICE_IMAGES
 * when it has no kit table, while a kit on its own is sought in KIT_IMAGES. IMAGE is put in front
 * of the name found, so the tables must hold bare file names.
 */
import { GroupDevice_Type } from "@/pb/admin/device_pb";

// Pictures of the devices and of the kits they come in.

export const IMAGE = "assets/image/";

/**
 * READER_NB and MOTION are left to DEVICE_IMAGES_BY_KIT, which is asked first; entries for them
 * here would have no effect. Types without an entry, such as LIFE_LORA, get an empty path.
 */
export const DEVICE_IMAGES: Partial<Record<GroupDevice_Type, string>> = {
  [GroupDevice_Type.READER_WIFI]: "TYPE_READER_PROFESSIONAL.png",
  [GroupDevice_Type.READER_LORA]: "TYPE_READER_PROFESSIONAL.png",
  [GroupDevice_Type.LUMO]: "TYPE_BED.png",
  [GroupDevice_Type.DORMIX]: "device_dormix.png",
  [GroupDevice_Type.MEMS]: "TYPE_MEMS.png",
  [GroupDevice_Type.MEMS_LORA]: "TYPE_MEMS.png",
  [GroupDevice_Type.STOOL]: "TYPE_STOOL.png",
  [GroupDevice_Type.STOOL_LORA]: "TYPE_STOOL.png",
  [GroupDevice_Type.LIFE]: "TYPE_LIFE.png",
  [GroupDevice_Type.TV]: "TYPE_TV.png",
  [GroupDevice_Type.TV_LORA]: "TYPE_TV.png",
  [GroupDevice_Type.MOTION_LORA]: "TYPE_MOTION_PROFESSIONAL.png",
  [GroupDevice_Type.SWITCH]: "TYPE_SWITCH.png",
  [GroupDevice_Type.SWITCH_LORA]: "TYPE_SWITCH.png",
  [GroupDevice_Type.IBUTTON]: "TYPE_IBUTTON.png",
  [GroupDevice_Type.BEACON_BAND]: "TYPE_IBEACON.png",
  [GroupDevice_Type.BEACON_STATION]: "TYPE_IBEACON_STATION.png",
  [GroupDevice_Type.TLINKAI_WATCH]: "smart_bracelet.png",
  [GroupDevice_Type.ID_CARD]: "TYPE_ID_CARD.png",
  [GroupDevice_Type.SENSORS_AIR]: "TYPE_SENSORS_AIR.png",
  [GroupDevice_Type.SENSORS_SMOKE]: "TYPE_SENSORS_SMOKE.png",
  [GroupDevice_Type.TLINKAI_CARD]: "TYPE_TLINKAI_CARD.png",
  [GroupDevice_Type.TSINGRAY_RADAR]: "TYPE_TSINGRAY_RADAR.png",
};

/** Types whose picture depends on the kit they came in. */
export const DEVICE_IMAGES_BY_KIT: Partial<Record<GroupDevice_Type, Readonly<Record<string, string>>>> = {
  [GroupDevice_Type.READER_NB]: {
    Velora标准版: "TYPE_READER_NB.png",
    Velora轻量版: "TYPE_READER_NB.png",
    Velora专业版: "TYPE_READER_PROFESSIONAL.png",
  },
  [GroupDevice_Type.MOTION]: {
    Velora标准版: "TYPE_MOTION.png",
    Velora专业版: "TYPE_MOTION_PROFESSIONAL.png",
    生命感知: "TYPE_MOTION_PROFESSIONAL.png",
  },
};

/**
 * Looked up by the exact kit name, so a renamed kit loses its picture until its key is changed
 * too. Names containing brackets must be quoted to be valid keys.
 */
export const KIT_IMAGES: Readonly<Record<string, string>> = {
  Velora标准版: "device_velora_standard.png",
  Velora专业版: "device_velora_professional.png",
  "Velora专业版(Lora版)": "device_velora_professional.png",
  Velora轻量版: "device_velora_lightweight.png",
  Lumo专业版: "device_lumo.png",
  Dormix: "device_dormix.png",
  iButton: "TYPE_IBUTTON.png",
  Beacon手环: "TYPE_IBEACON.png",
  Beacon基站: "TYPE_IBEACON_STATION.png",
  "智能工作站(WIFI)": "TYPE_READER_PROFESSIONAL.png",
  生命感知: "TYPE_MOTION_PROFESSIONAL.png",
  智能手环: "smart_bracelet.png",
  电视感知: "TYPE_TV.png",
  身份识别卡: "TYPE_ID_CARD.png",
  防走失胸卡: "TYPE_TLINKAI_CARD.png",
  可燃气体智能检测终端: "TYPE_SENSORS_AIR.png",
  光电感烟火灾智能监测终端: "TYPE_SENSORS_SMOKE.png",
  "活动跌倒检测终端(雷达)": "TYPE_TSINGRAY_RADAR.png",
};
