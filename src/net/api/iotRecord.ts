import { create } from "@bufbuild/protobuf";
import { PagingSchema } from "../../pb/common/common_pb";
import {
  Ability,
  DeviceShadowReqSchema,
  HealthByDayListReqSchema,
  ListHealthAntigenReqSchema,
  ListIoTAlarmReqSchema,
  ListIotHealthByDayReqSchema,
  SleepDetailReqSchema,
} from "../../pb/iot/record_pb";
import type { Caller } from "../caller";
import { dayWindow, type EpochSeconds, epochSeconds, monthWindow } from "./windows";

const ALARM_TIMELINE_PAGE_SIZE = 20;

/** Health values of the window the caller gives, per vital sign and day. */
export function getHealthLast7Days(caller: Caller, begin: EpochSeconds, end: EpochSeconds, seniorId: string) {
  return caller.call("RecordServiceClient", (c) =>
    c.listHealthLast7Days(
      create(HealthByDayListReqSchema, { beginAt: BigInt(begin), endAt: BigInt(end), customerId: seniorId }),
    ),
  );
}

/** Health values of a day; the instant is sent as given, the backend finds its day. */
export function listIotHealthByDay(caller: Caller, date: Date, seniorId: string) {
  return caller.call("RecordServiceClient", (c) =>
    c.listIotHealthByDay(
      create(ListIotHealthByDayReqSchema, { customerId: seniorId, date: epochSeconds(date) }),
    ),
  );
}

/** The sleep detail of a night; the instant is sent as given. */
export function getSleepDetail(caller: Caller, date: Date, seniorId: string) {
  return caller.call("RecordServiceClient", (c) =>
    c.getSleepDetail(create(SleepDetailReqSchema, { date: epochSeconds(date), customerId: seniorId })),
  );
}

/** Antigen test records of the local month of `month`. */
export function antigenRecord(caller: Caller, month: Date, seniorId: string) {
  const { begin, end } = monthWindow(month);
  return caller.call("RecordServiceClient", (c) =>
    c.listHealthAntigen(
      create(ListHealthAntigenReqSchema, { beginTime: begin, endTime: end, customerId: seniorId }),
    ),
  );
}

/** One page of the IoT alarms of the local day of `date`. */
export function getAlarmTimeline(caller: Caller, date: Date, page: number, seniorId: string) {
  const { begin, end } = dayWindow(date);
  return caller.call("RecordServiceClient", (c) =>
    c.listIoTAlarm(
      create(ListIoTAlarmReqSchema, {
        paging: create(PagingSchema, { page, pageSize: ALARM_TIMELINE_PAGE_SIZE }),
        seniorIds: [seniorId],
        beginAt: begin,
        endAt: end,
      }),
    ),
  );
}

/** Room temperature and light from the senior's device shadows. */
export function getTemperature(caller: Caller, seniorId: string) {
  return caller.call("RecordServiceClient", (c) =>
    c.batchDeviceShadows(
      create(DeviceShadowReqSchema, {
        customerId: seniorId,
        abilities: [Ability.TEMPERATURE, Ability.LIGHT],
      }),
    ),
  );
}
