import { create } from "@bufbuild/protobuf";
import type { Guardian } from "../../pb/admin/customer_pb";
import {
  DeviceBindReqSchema,
  DeviceMedicationTimeReqSchema,
  type GroupDevice,
  GroupDeviceGetReqSchema,
  ListSeniorTagByTemplateCodeReqSchema,
} from "../../pb/admin/device_pb";
import { IdSchema, IdsSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";

/** Model code of the Dormix sleep monitor. */
export const DORMIX_TEMPLATE_CODE = "QX7310TV";

/** Binds a whole kit, by its scanned code, to the senior. */
export function bindDevice(caller: Caller, groupCode: string, seniorId: string) {
  return caller.call("DeviceServiceClient", (c) =>
    c.bindDevice(create(DeviceBindReqSchema, { seniorId, groupCode })),
  );
}

/** Adds one scanned device to a kit of the senior. */
export function bindDeviceToGroup(caller: Caller, deviceNo: string, groupId: string, seniorId: string) {
  return caller.call("DeviceServiceClient", (c) =>
    c.bindDeviceToGroup(create(DeviceBindReqSchema, { seniorId, groupId, deviceNo })),
  );
}

/** Looks up a scanned device number. */
export function getDevice(caller: Caller, deviceNo: string) {
  return caller.call("DeviceServiceClient", (c) =>
    c.getGroupDevice(create(GroupDeviceGetReqSchema, { deviceNo })),
  );
}

/** Looks up a scanned kit code. */
export function getGroupDevice(caller: Caller, groupCode: string) {
  return caller.call("DeviceServiceClient", (c) =>
    c.getGroupDevice(create(GroupDeviceGetReqSchema, { groupCode })),
  );
}

/** The senior's Dormix sleep monitors. */
export function getSeniorDormixDevice(caller: Caller, seniorId: string) {
  return caller.call("DeviceServiceClient", (c) =>
    c.listSeniorTagByTemplateCode(
      create(ListSeniorTagByTemplateCodeReqSchema, { seniorId, templateCode: [DORMIX_TEMPLATE_CODE] }),
    ),
  );
}

export function listDeviceByGroupId(caller: Caller, groupId?: string) {
  return caller.call("DeviceServiceClient", (c) => c.listDeviceByGroupId(create(IdSchema, { id: groupId })));
}

/** The kits of the followed seniors, by the seniors of the given records. */
export function listDevices(caller: Caller, seniors: readonly Guardian[]) {
  return caller.call("DeviceServiceClient", (c) =>
    c.batchGroupBySeniorIds(create(IdsSchema, { ids: seniors.map((g) => g.senior?.id ?? "") })),
  );
}

/** Removes a whole kit (`groupId`) or one device (`deviceId`); only the given ids are sent. */
export function unbindDevice(caller: Caller, options: { deviceId?: string; groupId?: string } = {}) {
  return caller.call("DeviceServiceClient", (c) =>
    c.unbindDevice(create(DeviceBindReqSchema, { groupId: options.groupId, deviceId: options.deviceId })),
  );
}

/** Replaces the device's reminder times with all those it holds. */
export function updateDeviceMedicationTime(caller: Caller, device: GroupDevice) {
  return caller.call("DeviceServiceClient", (c) =>
    c.upsertDeviceMedicationTime(
      create(DeviceMedicationTimeReqSchema, { id: device.id, points: [...device.medicationTimePoints] }),
    ),
  );
}

/** Saves the device record after its location or usage was changed. */
export function updateDeviceUsageAndLocation(caller: Caller, device: GroupDevice) {
  return caller.call("DeviceServiceClient", (c) => c.updateDeviceUsageAndLocation(device));
}
