import { clone } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import {
  type DeviceGroup,
  DeviceGroupSchema,
  type DeviceService,
  GroupDevice_Type,
  GroupDeviceSchema,
} from "../../../src/pb/admin/device_pb";
import { DeviceBundle_Type } from "../../../src/pb/pelgra/device_pb";
import type { AdminStore } from "../../demo/adminStore";
import type { KitRecord } from "../../demo/devices";
import { callerOf, denied, followedSenior, invalid, notFound, refused, required } from "./guard";

const SECONDS_PER_DAY = 86_400n;
/** Kits that take more devices after they were bound. */
const EXTENDABLE = new Set([DeviceBundle_Type.VELORA_STANDARD, DeviceBundle_Type.VELORA_LIGHTWEIGHT]);

function groupOf(kit: KitRecord): DeviceGroup {
  const out = clone(DeviceGroupSchema, kit.group);
  out.online = kit.devices.some((d) => d.online);
  out.wifi = kit.devices.some((d) => d.wifi);
  return out;
}

/** Kits and devices of the followed seniors: binding, unbinding and device settings. */
export function deviceMethods(store: AdminStore): ServiceImpl<typeof DeviceService> {
  /** A bound kit of a senior the caller follows. */
  const followedKit = (caller: string, groupId: string | undefined) => {
    const kit = store.kitById(required(groupId, "缺少设备套装ID"));
    if (!kit) throw notFound("设备套装不存在");
    if (!store.follows(caller, kit.group.seniorId)) throw denied("您未关注该设备所属长者");
    return kit;
  };
  const followedDevice = (caller: string, deviceId: string | undefined) => {
    const found = store.deviceById(required(deviceId, "缺少设备ID"));
    if (!found) throw notFound("设备不存在");
    if (!store.follows(caller, found.kit.group.seniorId)) throw denied("您未关注该设备所属长者");
    return found;
  };
  const isBound = (deviceNo: string) =>
    store.kits.some((k) => k.devices.some((d) => d.deviceNo === deviceNo));

  return {
    batchGroupBySeniorIds(req, ctx) {
      const caller = callerOf(store, ctx);
      const list: Record<string, { data: DeviceGroup[] }> = {};
      for (const id of req.ids) {
        if (store.follows(caller, id)) list[id] = { data: store.kitsOfSenior(id).map(groupOf) };
      }
      return { list };
    },

    bindDevice(req, ctx) {
      const caller = callerOf(store, ctx);
      const senior = followedSenior(store, caller, req.seniorId);
      const code = required(req.groupCode, "请扫描设备套装二维码");
      if (store.kits.some((k) => k.group.code === code)) throw refused("该设备套装已被绑定");
      const kit = store.shelfKits.find((k) => k.group.code === code);
      if (!kit) throw notFound("未找到该设备套装");
      store.shelfKits.splice(store.shelfKits.indexOf(kit), 1);
      kit.group.seniorId = senior.id;
      kit.group.seniorName = senior.name;
      store.kits.push(kit);
      return {};
    },

    bindDeviceToGroup(req, ctx) {
      const caller = callerOf(store, ctx);
      const senior = followedSenior(store, caller, req.seniorId);
      const kit = followedKit(caller, req.groupId);
      if (kit.group.seniorId !== senior.id) throw invalid("设备套装不属于该长者");
      if (!EXTENDABLE.has(kit.group.bundleType)) throw refused("该设备套装不能添加设备");
      const deviceNo = required(req.deviceNo, "请扫描设备二维码");
      if (isBound(deviceNo)) throw refused("该设备已被绑定");
      const device = store.shelfDevices.find((d) => d.deviceNo === deviceNo);
      if (!device) throw notFound("未找到该设备");
      store.shelfDevices.splice(store.shelfDevices.indexOf(device), 1);
      device.groupId = kit.group.id;
      device.bundleType = kit.group.bundleType;
      kit.devices.push(device);
      return {};
    },

    /** What a scanned code names, shown before binding. */
    getGroupDevice(req, ctx) {
      callerOf(store, ctx);
      const groupCode = req.groupCode.trim();
      const deviceNo = req.deviceNo.trim();
      if (!groupCode && !deviceNo) throw invalid("请扫描设备二维码");
      if (groupCode) {
        const kit = [...store.shelfKits, ...store.kits].find((k) => k.group.code === groupCode);
        if (!kit) throw notFound("未找到该设备套装");
        return { name: kit.group.name, type: kit.devices[0]?.type ?? GroupDevice_Type.UNKNOWN };
      }
      const device = [...store.shelfDevices, ...store.kits.flatMap((k) => k.devices)].find(
        (d) => d.deviceNo === deviceNo,
      );
      if (!device) throw notFound("未找到该设备");
      return { name: device.name, type: device.type };
    },

    listDeviceByGroupId(req, ctx) {
      const kit = followedKit(callerOf(store, ctx), req.id);
      return {
        data: kit.devices.map((d) => clone(GroupDeviceSchema, d)),
        wifi: kit.devices.some((d) => d.wifi),
        add: EXTENDABLE.has(kit.group.bundleType),
      };
    },

    listSeniorTagByTemplateCode(req, ctx) {
      const senior = followedSenior(store, callerOf(store, ctx), req.seniorId);
      const codes = req.templateCode.map((c) => c.trim()).filter((c) => c);
      if (codes.length === 0) throw invalid("缺少设备型号");
      const devices = store
        .kitsOfSenior(senior.id)
        .flatMap((k) => k.devices)
        .filter((d) => codes.some((c) => d.deviceNo.startsWith(c)));
      return { list: devices.map((d) => ({ isOnline: d.online, deviceNo: d.deviceNo })) };
    },

    /** Unbinds a whole kit (`groupId`) or one device (`deviceId`); the hardware goes back on the shelf. */
    unbindDevice(req, ctx) {
      const caller = callerOf(store, ctx);
      if (req.groupId && req.deviceId) throw invalid("一次只能解绑设备套装或单个设备");
      if (req.groupId) {
        const kit = followedKit(caller, req.groupId);
        store.kits.splice(store.kits.indexOf(kit), 1);
        kit.group.seniorId = "";
        kit.group.seniorName = "";
        store.shelfKits.push(kit);
        return {};
      }
      if (!req.deviceId) throw invalid("请选择要解绑的设备");
      const { kit, device } = followedDevice(caller, req.deviceId);
      kit.devices.splice(kit.devices.indexOf(device), 1);
      device.groupId = "";
      device.bundleType = DeviceBundle_Type.SINGLE;
      store.shelfDevices.push(device);
      return {};
    },

    /** Takes only the location and the usage from the record the app sends back. */
    updateDeviceUsageAndLocation(req, ctx) {
      const { device } = followedDevice(callerOf(store, ctx), req.id);
      if (req.location !== device.location) {
        if (!device.locationEnable) throw refused("该设备不能修改安装位置");
        device.location = req.location;
      }
      if (req.usage !== device.usage) {
        if (!device.usageEnable) throw refused("该设备不能修改安装场景");
        device.usage = req.usage;
      }
      return {};
    },

    upsertDeviceMedicationTime(req, ctx) {
      const { device } = followedDevice(callerOf(store, ctx), req.id);
      if (device.type !== GroupDevice_Type.LUMO) throw refused("该设备不支持服药提醒");
      const seen = new Set<bigint>();
      for (const point of req.points) {
        if (point < 0n || point >= SECONDS_PER_DAY) throw invalid("服药提醒时间无效");
        if (seen.has(point)) throw invalid("服药提醒时间重复");
        seen.add(point);
      }
      device.medicationTimePoints = [...req.points];
      return {};
    },
  };
}
