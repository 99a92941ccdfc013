import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "../../pb/common/common_pb";
import { DoorOpenReqSchema, GetAlarmConfigV2ReqSchema, TrailReqSchema } from "../../pb/iot/iot_pb";
import type { Caller } from "../caller";
import { dayWindow } from "./windows";

/** The movement trail of the local day of `date`. */
export function getSeniorActivities(caller: Caller, date: Date, seniorId: string) {
  const { begin, end } = dayWindow(date);
  return caller.call("IoTServiceClient", (c) =>
    c.listTrailByDayAndCustomer(create(TrailReqSchema, { customerId: seniorId, beginAt: begin, endAt: end })),
  );
}

export function getAlarmConfig(caller: Caller, seniorId: string) {
  return caller.call("IoTServiceClient", (c) =>
    c.getAlarmConfigV2(create(GetAlarmConfigV2ReqSchema, { choice: { case: "seniorId", value: seniorId } })),
  );
}

/** The locations and scenes devices can be mounted at. */
export function listDeviceConfig(caller: Caller) {
  return caller.call("IoTServiceClient", (c) => c.batchMountingPoints(create(EmptySchema)));
}

/** Opens the door whose code was scanned; only success or failure counts. */
export function openTheDoor(caller: Caller, code: string) {
  return caller.call("IoTServiceClient", (c) => c.openDoor(create(DoorOpenReqSchema, { code })));
}
