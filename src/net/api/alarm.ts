import { create } from "@bufbuild/protobuf";
import { ListReqSchema } from "../../pb/common/common_pb";
import { type AlarmX_AlarmType, ListAlarmsReqSchema } from "../../pb/iot/alarm_pb";
import type { Caller } from "../caller";
import { idRequest } from "./requestParts";
import type { EpochSeconds } from "./windows";

/** At most this many alarms come back; no further page is asked for. */
const ALARM_LIST_SIZE = 100;

/** Online, in-bed and alarm state of the senior's devices. */
export function getAlarmDeviceStatus(caller: Caller, seniorId?: string | null) {
  return caller.call("AlarmPoolServiceClient", (c) => c.getAlarmStatusBySeniorId(idRequest(seniorId)));
}

/** One alarm. */
export function getAlarms(caller: Caller, alarmId?: string | null) {
  return caller.call("AlarmPoolServiceClient", (c) => c.getAlarm(idRequest(alarmId)));
}

/** The senior's alarms of the given types in the window the caller gives. */
export function listAlarm(
  caller: Caller,
  begin: EpochSeconds,
  end: EpochSeconds,
  seniorId: string,
  types: readonly AlarmX_AlarmType[],
) {
  return caller.call("AlarmPoolServiceClient", (c) =>
    c.listAlarms(
      create(ListAlarmsReqSchema, {
        beginAt: BigInt(begin),
        endAt: BigInt(end),
        customers: [seniorId],
        types: [...types],
        listReq: create(ListReqSchema, { page: 1, pageSize: ALARM_LIST_SIZE }),
      }),
    ),
  );
}
