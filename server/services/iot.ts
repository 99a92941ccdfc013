/*
 * Answers guardians' questions about health records, devices and alarms, and opens doors for them.
 * A request first passes `signedIn`, which yields the stores and the caller. Where it names
 * seniors, their ids are checked against the follow relations before they reach a store; an alarm
 * or a door is looked up first and then checked by the senior or organisation it belongs to. The
 * two alarm lists filter before they cut a page, so their totals count what passed the filters.
 */
import { create } from "@bufbuild/protobuf";
import type { HandlerContext } from "@connectrpc/connect";
import { EmptySchema, PagingSchema } from "../../src/pb/common/common_pb";
import { AlarmPoolService, ListAlarmsRespSchema } from "../../src/pb/iot/alarm_pb";
import { GroupAlarmConfigSchema, IoTService, TrailRespSchema } from "../../src/pb/iot/iot_pb";
import {
  Ability,
  DeviceShadowRespSchema,
  ListHealthAntigenRespSchema,
  ListIoTAlarmRespSchema,
  ListIotHealthByDayRespSchema,
  RecordService,
} from "../../src/pb/iot/record_pb";
import type { DeviceStore } from "../demo/deviceStore";
import type { HealthStore } from "../demo/healthStore";
import type { DoorBook } from "../demo/iotExtra";
import {
  callerOf,
  denied,
  type FollowLookup,
  followedSenior,
  followedSeniors,
  invalid,
  notFound,
  pageOf,
  required,
  type SessionLookup,
  windowOf,
} from "./callRules";
import { demoBackendOf } from "./demoBackend";
import type { ServiceContext, ServiceRegistration } from "./registration";

/** What the iot services read of the demo store. */
export interface IotDeps {
  /**
   * Only the methods used here are asked for, so a plain object with these can take the store's
   * place.
   */
  readonly health: Pick<
    HealthStore,
    | "healthLast7Days"
    | "healthOfDay"
    | "sleepDetail"
    | "antigen"
    | "iotAlarms"
    | "trails"
    | "alarm"
    | "alarms"
  >;
  readonly devices: Pick<DeviceStore, "shadows" | "mountingPoints" | "alarmConfig" | "alarmStatus">;
  readonly people: FollowLookup;
  readonly doors: DoorBook;
  readonly sessions: SessionLookup;
}

/** Shadow readings by the ability that asks for them. */
const SHADOW_KEYS: ReadonlyMap<Ability, string> = new Map([
  [Ability.TEMPERATURE, "temp"],
  [Ability.LIGHT, "light"],
]);

const DATE_MISSING = "日期不能为空";

/**
 * Checks that the caller follows every senior named; naming none means all the
 * caller follows. Never empty: the store reads an empty list as "everyone".
 */
function seniorsAsked(people: FollowLookup, caller: string, ids: readonly string[]): string[] | undefined {
  // One named senior the caller does not follow refuses the whole request, because
  // `followedSenior` throws; such ids are not dropped quietly.
  const asked =
    ids.length === 0 ? followedSeniors(people, caller) : ids.map((id) => followedSenior(people, caller, id));
  // Undefined comes up only when no id was given and the caller follows nobody. The list handlers
  // then have to answer empty themselves, without asking the store.
  return asked.length === 0 ? undefined : asked;
}

export function registerIot(deps: (context: ServiceContext) => IotDeps): ServiceRegistration {
  return (router, context) => {
    // Runs at the start of each handler. `deps` is asked per request, not at registration, and a
    // missing or unknown token ends the call here, before a field of the request is looked at.
    const signedIn = (ctx: HandlerContext) => {
      const d = deps(context);
      return { ...d, caller: callerOf(d.sessions, ctx) };
    };

    router.service(RecordService, {
      listHealthLast7Days(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        const seniorId = followedSenior(people, caller, req.customerId);
        // An unset bigint field arrives as 0, so a zero end counts as missing.
        if (req.endAt === 0n) throw invalid("结束时间不能为空");
        const { begin, end } = windowOf(req.beginAt, req.endAt);
        return health.healthLast7Days(seniorId, begin, end);
      },
      listIotHealthByDay(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        const seniorId = followedSenior(people, caller, req.customerId);
        // Zero is what an unset date looks like; negative values, instants before 1970, are
        // refused along with it.
        if (req.date <= 0n) throw invalid(DATE_MISSING);
        return create(ListIotHealthByDayRespSchema, { list: health.healthOfDay(seniorId, req.date) });
      },
      getSleepDetail(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        const seniorId = followedSenior(people, caller, req.customerId);
        if (req.date <= 0n) throw invalid(DATE_MISSING);
        return health.sleepDetail(seniorId, req.date);
      },
      listHealthAntigen(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        const seniorId = followedSenior(people, caller, req.customerId);
        const { begin, end } = windowOf(req.beginTime, req.endTime);
        return create(ListHealthAntigenRespSchema, { list: health.antigen(seniorId, begin, end) });
      },
      listIoTAlarm(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        // The window comes before the seniors, so a request wrong in both is told about the
        // window.
        const { begin, end } = windowOf(req.beginAt, req.endAt);
        const seniorIds = seniorsAsked(people, caller, req.seniorIds);
        if (!seniorIds)
          return create(ListIoTAlarmRespSchema, { paging: { page: 1, pageSize: 0, totalSize: 0 } });
        let found = health.iotAlarms({
          seniorIds,
          beginAt: begin,
          endAt: end,
          types: req.types,
          statuses: req.statuses,
        });
        // An empty filter list means no restriction. Both filters have to run before `pageOf`, or
        // the total and the page borders would count rows that are then dropped.
        if (req.ids.length > 0) found = found.filter((a) => req.ids.includes(a.id));
        if (req.deviceNos.length > 0) found = found.filter((a) => req.deviceNos.includes(a.deviceNo));
        const page = pageOf(found, req.paging, 20);
        return create(ListIoTAlarmRespSchema, {
          paging: create(PagingSchema, {
            page: page.page,
            pageSize: page.pageSize,
            totalSize: page.totalSize,
          }),
          list: page.rows,
        });
      },
      batchDeviceShadows(req, ctx) {
        const { people, devices, caller } = signedIn(ctx);
        const seniorId = followedSenior(people, caller, req.customerId);
        const all = devices.shadows(seniorId).result;
        // No abilities means all readings. Otherwise an ability without a key in `SHADOW_KEYS`
        // adds nothing, and a key the senior's shadow lacks is dropped instead of being sent as
        // undefined. Asking for `TEMPERATURE` gives the keys `["temp"]` and so a result such as `{
        // temp: 23.5 }`.
        const keys =
          req.abilities.length === 0
            ? Object.keys(all)
            : req.abilities.flatMap((a) => SHADOW_KEYS.get(a) ?? []).filter((k) => k in all);
        return create(DeviceShadowRespSchema, { result: Object.fromEntries(keys.map((k) => [k, all[k]])) });
      },
    });

    router.service(IoTService, {
      batchMountingPoints(_req, ctx) {
        // No senior is involved, but `signedIn` still has to run so that a call without a known
        // token is refused.
        return signedIn(ctx).devices.mountingPoints();
      },
      getAlarmConfigV2(req, ctx) {
        const { people, devices, caller } = signedIn(ctx);
        switch (req.choice.case) {
          case "seniorId":
            return devices.alarmConfig(followedSenior(people, caller, req.choice.value));
          case "NS":
          case "orgId":
            // The demo keeps alarm settings per senior only.
            required(req.choice.value, "查询对象不能为空");
            return create(GroupAlarmConfigSchema);
          // `case` is undefined when the request sets none of the choices.
          default:
            throw invalid("请指定查询对象");
        }
      },
      listTrailByDayAndCustomer(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        const seniorId = followedSenior(people, caller, req.customerId);
        if (req.endAt === 0n) throw invalid("结束时间不能为空");
        const { begin, end } = windowOf(req.beginAt, req.endAt);
        const trails = health
          .trails(seniorId, begin, end)
          .filter((t) => req.types.length === 0 || req.types.includes(t.type));
        return create(TrailRespSchema, { trails });
      },
      openDoor(req, ctx) {
        const { people, doors, caller } = signedIn(ctx);
        const door = doors.find(required(req.code, "开门码不能为空"));
        if (!door) throw notFound("无法识别的门禁码");
        // Following one senior of the door's organisation is enough, so the organisations of all
        // followed seniors are gathered and not the seniors themselves.
        const orgs = new Set(followedSeniors(people, caller).map((id) => people.senior(id)?.orgId));
        if (!orgs.has(door.orgId)) throw denied("您无权开启此门");
        // Comes last because it enters the opening in the book; each refusal above leaves the book
        // as it was.
        doors.open(door, caller);
        return create(EmptySchema);
      },
    });

    router.service(AlarmPoolService, {
      getAlarm(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        // Whose alarm it is can be told only from the alarm, so it is read before the follow
        // check. An unknown id therefore answers "not found", one of a senior not followed
        // "denied".
        const alarm = health.alarm(required(req.id, "报警ID不能为空"));
        if (!alarm) throw notFound("报警记录不存在");
        if (!followedSeniors(people, caller).includes(alarm.customerId)) throw denied("您未关注该长者");
        return alarm;
      },
      getAlarmStatusBySeniorId(req, ctx) {
        const { people, devices, caller } = signedIn(ctx);
        return devices.alarmStatus(followedSenior(people, caller, req.id));
      },
      listAlarms(req, ctx) {
        const { people, health, caller } = signedIn(ctx);
        const { begin, end } = windowOf(req.beginAt, req.endAt);
        const seniorIds = seniorsAsked(people, caller, req.customers);
        // Following nobody gives an empty reply with a total of 0, not an error.
        if (!seniorIds) return create(ListAlarmsRespSchema);
        let found = health.alarms({
          seniorIds,
          types: req.types,
          states: req.states,
          beginAt: begin,
          endAt: end,
        });
        if (req.ids.length > 0) found = found.filter((a) => req.ids.includes(a.id));
        if (req.checkStatus.length > 0) found = found.filter((a) => req.checkStatus.includes(a.isCheck));
        // Strictly later: with a `latestTimestamp` of 100, an alarm created at 100 is left out and
        // one at 101 stays. Zero switches the filter off.
        if (req.latestTimestamp > 0n) found = found.filter((a) => a.createAt > req.latestTimestamp);
        const page = pageOf(found, req.listReq, 20);
        return create(ListAlarmsRespSchema, { totalSize: BigInt(page.totalSize), results: page.rows });
      },
    });
  };
}

/** The iot services over the server's demo backend. */
export const iotServices = registerIot((context) => {
  // Gives the same backend for each request of one server. `b.people` is passed on and not
  // `b.store.people`, so relations handed over through `useFollows` count here as well.
  const b = demoBackendOf(context);
  return {
    health: b.store.health,
    devices: b.store.devices,
    people: b.people,
    doors: b.doors,
    sessions: b.sessions,
  };
});
