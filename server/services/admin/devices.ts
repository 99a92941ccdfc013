/*
 * Answers the app's calls for device kits and single devices: looking up a code, binding, listing,
 * settings and unbinding. Handlers resolve the caller first, then prove that the caller follows
 * the senior concerned, through `followedSenior`, `followedKit`, `followedDevice` or a filter on
 * the ids. Only a code lookup needs no senior. The device store does the work after these checks,
 * and its `ok`/`reason` results become the app's refusals here.
 */
import type { ServiceImpl } from "@connectrpc/connect";
import {
  type DeviceGroup,
  type DeviceService,
  type GroupDevice,
  GroupDevice_Type,
} from "../../../src/pb/admin/device_pb";
import { DeviceBundle_Type } from "../../../src/pb/pelgra/device_pb";
import type { AdminBackend } from "../adminBackend";
import { businessRefusal } from "../status";
import { callerOf, denied, followedSenior, invalid, notFound, required } from "./guard";

/** Kits that take more devices after they were bound. */
const EXTENDABLE = new Set([DeviceBundle_Type.VELORA_STANDARD, DeviceBundle_Type.VELORA_LIGHTWEIGHT]);

/** Kits and devices of the followed seniors: binding, unbinding and device settings. */
export function deviceMethods(backend: AdminBackend): ServiceImpl<typeof DeviceService> {
  const { devices, people } = backend.store;

  /** A bound kit of a senior the caller follows. */
  const followedKit = (caller: string, groupId: string | undefined): DeviceGroup => {
    // The kit has to be loaded before the follow check, because only its record tells whose it is.
    // An unknown id is therefore "not found", a kit of an unfollowed senior "denied".
    const kit = devices.kit(required(groupId, "缺少设备套装ID"));
    if (!kit) throw notFound("设备套装不存在");
    if (!people.follows(caller, kit.seniorId)) throw denied("您未关注该设备所属长者");
    return kit;
  };
  /** A device in a kit of one of the caller's seniors. */
  const followedDevice = (caller: string, deviceId: string | undefined): GroupDevice => {
    const id = required(deviceId, "缺少设备ID");
    // The search starts from the caller's own seniors, so a device in somebody else's kit ends in
    // the same "not found" as an id that does not exist.
    const seniorIds = people.seniorsOfGuardian(caller).map((g) => g.receiverId);
    for (const kits of devices.kitsOfSeniors(seniorIds).values()) {
      for (const kit of kits) {
        const device = devices.devicesOfKit(kit.id).find((d) => d.id === id);
        if (device) return device;
      }
    }
    throw notFound("设备不存在");
  };

  return {
    batchGroupBySeniorIds(req, ctx) {
      const caller = callerOf(backend, ctx);
      // Ids the caller does not follow are dropped without an error, so one stale id does not fail
      // the whole batch.
      const followed = req.ids.filter((id) => people.follows(caller, id));
      const list: Record<string, { data: DeviceGroup[] }> = {};
      for (const [id, data] of devices.kitsOfSeniors(followed)) list[id] = { data };
      return { list };
    },

    bindDevice(req, ctx) {
      const caller = callerOf(backend, ctx);
      const senior = followedSenior(backend, caller, req.seniorId);
      // `required` runs while the arguments are evaluated, so a missing code throws before the
      // store binds anything.
      const bound = devices.bindKit(senior.id, required(req.groupCode, "请扫描设备套装二维码"));
      if (bound.ok) return {};
      if (bound.reason === "already_bound") throw businessRefusal("kitBound");
      throw notFound("未找到该设备套装");
    },

    bindDeviceToGroup(req, ctx) {
      const caller = callerOf(backend, ctx);
      const senior = followedSenior(backend, caller, req.seniorId);
      const kit = followedKit(caller, req.groupId);
      // Both checks above can pass for a caller who follows two seniors and names the kit of one
      // with the id of the other; this comparison stops that mix.
      if (kit.seniorId !== senior.id) throw businessRefusal("kitOfOtherSenior");
      if (!EXTENDABLE.has(kit.bundleType)) throw businessRefusal("kitNotExtendable");
      const bound = devices.bindDevice(senior.id, kit.id, required(req.deviceNo, "请扫描设备二维码"));
      if (bound.ok) return {};
      if (bound.reason === "already_bound") throw businessRefusal("deviceBound");
      throw notFound("未找到该设备");
    },

    /** What a scanned code names, shown before binding. */
    getGroupDevice(req, ctx) {
      callerOf(backend, ctx);
      const groupCode = req.groupCode.trim();
      const deviceNo = req.deviceNo.trim();
      if (!groupCode && !deviceNo) throw invalid("请扫描设备二维码");
      // The kit code wins when both codes are sent; the device number is then ignored, and the
      // error below names the kit.
      const found = devices.lookupCode(groupCode ? { groupCode } : { deviceNo });
      if (!found) throw notFound(groupCode ? "未找到该设备套装" : "未找到该设备");
      return found;
    },

    listDeviceByGroupId(req, ctx) {
      const kit = followedKit(callerOf(backend, ctx), req.id);
      const data = devices.devicesOfKit(kit.id);
      // `wifi` is true as soon as one device has it, and false for an empty kit. `add` uses the
      // same set that `bindDeviceToGroup` checks, so the app's offer and the server's rule agree.
      return { data, wifi: data.some((d) => d.wifi), add: EXTENDABLE.has(kit.bundleType) };
    },

    listSeniorTagByTemplateCode(req, ctx) {
      const senior = followedSenior(backend, callerOf(backend, ctx), req.seniorId);
      // Blank codes are dropped before the check: ["A1 ", " "] is searched as ["A1"], while [" "]
      // is refused.
      const codes = req.templateCode.map((c) => c.trim()).filter((c) => c);
      if (codes.length === 0) throw invalid("缺少设备型号");
      return devices.dormixDevices(senior.id, codes);
    },

    /** Unbinds a whole kit (`groupId`) or one device (`deviceId`); the hardware goes back on the shelf. */
    unbindDevice(req, ctx) {
      const caller = callerOf(backend, ctx);
      // Without this check a call with both ids would unbind the kit and silently ignore the
      // device.
      if (req.groupId && req.deviceId) throw invalid("一次只能解绑设备套装或单个设备");
      if (req.groupId) devices.unbindKit(followedKit(caller, req.groupId).id);
      else if (req.deviceId) devices.unbindDevice(followedDevice(caller, req.deviceId).id);
      else throw invalid("请选择要解绑的设备");
      return {};
    },

    /** Takes only the location and the usage from the record the app sends back. */
    updateDeviceUsageAndLocation(req, ctx) {
      // Called only for its throw: the store gets the request itself, so access must be settled
      // before that.
      followedDevice(callerOf(backend, ctx), req.id);
      const saved = devices.updateDevicePlace(req);
      if (saved.ok) return {};
      if (saved.reason === "not_changeable") throw businessRefusal("deviceNotChangeable");
      throw notFound("设备不存在");
    },

    upsertDeviceMedicationTime(req, ctx) {
      const device = followedDevice(callerOf(backend, ctx), req.id);
      if (device.type !== GroupDevice_Type.LUMO) throw businessRefusal("deviceNoReminder");
      const saved = devices.setMedicationTimes(device.id, req.points);
      if (saved.ok) return {};
      // The points are judged by the store; a refusal for `bad_time` is the sender's mistake,
      // unlike a device that is gone.
      if (saved.reason === "bad_time") throw invalid("服药提醒时间无效或重复");
      throw notFound("设备不存在");
    },
  };
}
