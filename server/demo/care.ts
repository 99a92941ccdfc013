/*
 * Builds the demo's care data from hand-written tables: a service catalogue with its category
 * tree, daily visits with attendance, family reservations and medication rounds. Times are offsets
 * from the context's clock, so the states of visits and rounds mostly follow from where "now"
 * falls, while reservations have theirs written in. The catalogue from buildServices is an
 * argument of buildCare, which finds names and durations in it by id. Visits and reservations end
 * up in one task list; medication rounds stay apart.
 */
import { create } from "@bufbuild/protobuf";
import { type Attendance, Attendance_Status, AttendanceSchema } from "../../src/pb/admin/attendance_pb";
import {
  type SeniorTask,
  SeniorTaskSchema,
  type Task,
  Task_ClientType,
  Task_Proof,
  Task_Source,
  Task_Status,
  Task_TaskType,
  TaskSchema,
} from "../../src/pb/biz/task_pb";
import { type Medicine, type MedicinePlan, MedicinePlan_Frequency } from "../../src/pb/caring/medicine_pb";
import { Mode, Place, ServiceModel, Status, TimeSen, TriggerType } from "../../src/pb/common/enum_pb";
import {
  AbbrServicesSchema,
  type AtomicSvc,
  AtomicSvc_Target,
  AtomicSvcSchema,
  type ChxServiceResp,
  ChxServiceRespSchema,
  LowestCategoriesSchema,
} from "../../src/pb/know/atomic_pb";
import type { DemoContext } from "./context";
import { HISTORY_DAYS } from "./health";
import { GUARDIAN, NAMESPACE, ORG, SENIOR, STAFF } from "./ids";
import { Seeded, seedOf } from "./random";

interface ServiceSeed {
  id: string;
  name: string;
  /**
   * Must equal the id of a lowest category in TREE. A service with another value still enters the
   * catalogue, but buildServiceTree leaves it out, and CareStore.reserveServices then refuses it
   * as other_namespace.
   */
  category: string;
  /**
   * Becomes the duration from which a reservation's end is computed. Keep it whole, since BigInt
   * throws on a fractional number of seconds.
   */
  minutes: number;
  price: number;
  brief: string;
  places: Place[];
}

/**
 * The code comes from the position, so at-08 gets SV008 and an entry inserted in the middle
 * renumbers those after it. DAY_PLANS and the reservations refer to the ids, and an id missing
 * here gives an empty name there instead of an error.
 */
const SERVICES: ServiceSeed[] = [
  {
    id: "at-01",
    name: "晨间护理",
    category: "lc-11",
    minutes: 30,
    price: 3000,
    brief: "洗漱、整理床单位、协助更衣",
    places: [Place.ORG, Place.HOME],
  },
  {
    id: "at-02",
    name: "协助进食",
    category: "lc-12",
    minutes: 30,
    price: 2000,
    brief: "协助长者进餐并记录进食量",
    places: [Place.ORG, Place.DAILY],
  },
  {
    id: "at-03",
    name: "口腔护理",
    category: "lc-11",
    minutes: 15,
    price: 1500,
    brief: "清洁口腔、检查义齿",
    places: [Place.ORG],
  },
  {
    id: "at-04",
    name: "翻身拍背",
    category: "lc-22",
    minutes: 15,
    price: 1500,
    brief: "定时翻身、叩背排痰、预防压疮",
    places: [Place.ORG, Place.HOME],
  },
  {
    id: "at-05",
    name: "血压血糖监测",
    category: "lc-21",
    minutes: 15,
    price: 2000,
    brief: "测量血压、指尖血糖并记录",
    places: [Place.ORG, Place.HOME, Place.DAILY],
  },
  {
    id: "at-06",
    name: "肢体康复训练",
    category: "lc-31",
    minutes: 45,
    price: 8000,
    brief: "在治疗师指导下进行上下肢功能训练",
    places: [Place.ORG, Place.DAILY],
  },
  {
    id: "at-07",
    name: "协助如厕",
    category: "lc-11",
    minutes: 15,
    price: 1000,
    brief: "协助如厕、清洁并观察排泄情况",
    places: [Place.ORG, Place.HOME],
  },
  {
    id: "at-08",
    name: "助浴",
    category: "lc-11",
    minutes: 60,
    price: 12000,
    brief: "协助洗浴、更衣，全程防滑防跌倒",
    places: [Place.ORG, Place.HOME],
  },
  {
    id: "at-09",
    name: "理发修面",
    category: "lc-11",
    minutes: 30,
    price: 3000,
    brief: "理发、修面、修剪指甲",
    places: [Place.ORG, Place.HOME],
  },
  {
    id: "at-10",
    name: "陪同散步",
    category: "lc-41",
    minutes: 30,
    price: 2000,
    brief: "陪同长者户外散步、晒太阳",
    places: [Place.ORG, Place.DAILY],
  },
  {
    id: "at-11",
    name: "心理慰藉",
    category: "lc-41",
    minutes: 30,
    price: 2500,
    brief: "聊天陪伴、倾听与情绪疏导",
    places: [Place.ORG, Place.HOME, Place.DAILY],
  },
  {
    id: "at-12",
    name: "居家清洁",
    category: "lc-13",
    minutes: 90,
    price: 9000,
    brief: "居室清扫、厨卫清洁、整理物品",
    places: [Place.HOME],
  },
  {
    id: "at-13",
    name: "代购代办",
    category: "lc-13",
    minutes: 60,
    price: 3000,
    brief: "代买生活用品、代缴水电燃气费",
    places: [Place.HOME],
  },
  {
    id: "at-14",
    name: "上门巡诊",
    category: "lc-22",
    minutes: 60,
    price: 15000,
    brief: "医生上门问诊、评估用药",
    places: [Place.HOME],
  },
  {
    id: "at-15",
    name: "足部护理",
    category: "lc-22",
    minutes: 30,
    price: 4000,
    brief: "泡脚、修脚、糖尿病足观察",
    places: [Place.ORG, Place.HOME],
  },
  {
    id: "at-16",
    name: "更换床单被罩",
    category: "lc-13",
    minutes: 20,
    price: 1500,
    brief: "更换并清洗床单、被罩、枕套",
    places: [Place.ORG, Place.HOME],
  },
];

/**
 * Services hang on the lowest level only, through their category. The array order is the order in
 * which the reply lists the categories.
 */
const TREE: ReadonlyArray<{ id: string; name: string; lowest: Array<{ id: string; name: string }> }> = [
  {
    id: "mc-1",
    name: "生活照料",
    lowest: [
      { id: "lc-11", name: "个人卫生" },
      { id: "lc-12", name: "饮食照料" },
      { id: "lc-13", name: "居家服务" },
    ],
  },
  {
    id: "mc-2",
    name: "医疗护理",
    lowest: [
      { id: "lc-21", name: "健康监测" },
      { id: "lc-22", name: "专业护理" },
    ],
  },
  { id: "mc-3", name: "康复保健", lowest: [{ id: "lc-31", name: "康复训练" }] },
  { id: "mc-4", name: "精神慰藉", lowest: [{ id: "lc-41", name: "陪伴关怀" }] },
];

/** A care visit of a day: start as minutes after midnight, length, services. */
type Visit = [start: number, minutes: number, services: string[]];
/**
 * Lets the plans read as clock times: t(7, 20) is 440.
 */
const t = (h: number, m: number): number => h * 60 + m;

/**
 * A visit's length is set by hand and is not the sum of its services: at-01 and at-03 take 30 and
 * 15 minutes, but the visit that holds them lasts 40.
 */
const DAY_PLANS: ReadonlyArray<{
  seniorId: string;
  orgId: string;
  /**
   * Receives the day offset, 0 for today and negative before it. The result of % takes the sign of
   * its left operand, so periodic visits must compare with zero or a negative remainder.
   */
  visits: (day: number) => Visit[];
  /**
   * Day offsets like those given to visits, so the leave moves along with today.
   */
  leave: number[];
}> = [
  {
    seniorId: SENIOR.wangXiuying,
    orgId: ORG.chaoyang,
    leave: [-9, -8],
    // The extra visit falls on days -3, -10, -17 and so on. A comparison with 4 would not match a
    // zero or negative offset.
    visits: (day) => [
      [t(7, 20), 40, ["at-01", "at-03"]],
      [t(9, 30), 45, ["at-06"]],
      [t(11, 40), 30, ["at-02"]],
      [t(14, 30), 15, ["at-04", "at-07"]],
      [t(15, 30), 40, ["at-10", "at-11"]],
      ...(day % 7 === -3 ? ([[t(16, 30), 60, ["at-08"]]] as Visit[]) : []),
      [t(20, 30), 30, ["at-04", "at-16"]],
    ],
  },
  {
    seniorId: SENIOR.liJianguo,
    orgId: ORG.haidian,
    leave: [],
    // The cleaning visit falls on days 0, -3, -6 and so on, the bathing visit on -1, -8, -15. For
    // day -15 both apply and 15:30 is listed before 10:30, so the result is not sorted by time.
    visits: (day) => [
      [t(9, 0), 60, ["at-14", "at-05"]],
      ...(day % 3 === 0 ? ([[t(15, 30), 90, ["at-12", "at-16"]]] as Visit[]) : []),
      ...(day % 7 === -1 ? ([[t(10, 30), 60, ["at-08"]]] as Visit[]) : []),
    ],
  },
  {
    seniorId: SENIOR.zhangGuilan,
    orgId: ORG.dongsi,
    leave: [-5],
    visits: () => [
      [t(9, 0), 15, ["at-05"]],
      [t(10, 0), 45, ["at-06"]],
      [t(11, 40), 40, ["at-02"]],
      [t(14, 30), 60, ["at-11", "at-10"]],
    ],
  },
];

export interface CareData {
  services: AtomicSvc[];
  tree: ChxServiceResp;
  /** Care tasks of the organisation's daily plans and the family's reservations. */
  tasks: Task[];
  attendance: Attendance[];
  /**
   * One entry per senior, day and dose time, not one per medicine.
   */
  medication: SeniorTask[];
}

export function buildServices(ctx: DemoContext): AtomicSvc[] {
  return SERVICES.map((s, i) =>
    create(AtomicSvcSchema, {
      id: s.id,
      code: `SV${String(i + 1).padStart(3, "0")}`,
      name: s.name,
      categoryId: s.category,
      model: ServiceModel.SERVICEMODEL_OTO,
      target: AtomicSvc_Target.SENIOR,
      duration: s.minutes,
      marketPrice: s.price,
      qelPricing: s.price,
      status: Status.ACTIVE,
      timeSen: TimeSen.TIMESEN_GENERAL,
      triggerType: TriggerType.TRIGGERTYPE_TIME,
      place: s.places,
      descr: { briefDescr: s.brief, detailDescr: s.brief },
      stdStaffNum: 1,
      maxStaffNum: 2,
      createBy: STAFF.sunLihua,
      createAt: ctx.clock.at(-700, 9),
      updateAt: ctx.clock.at(-40, 9),
    }),
  );
}

/**
 * Turns the nested TREE into a list of middle categories and two maps. To show mc-2, a reader
 * takes categoryMap["mc-2"] for lc-21 and lc-22, then serviceMap["lc-22"] for at-04, at-14 and
 * at-15.
 */
export function buildServiceTree(services: readonly AtomicSvc[]): ChxServiceResp {
  const tree = create(ChxServiceRespSchema, {
    middleCategories: TREE.map((m) => ({ id: m.id, name: m.name })),
  });
  for (const middle of TREE) {
    tree.categoryMap[middle.id] = create(LowestCategoriesSchema, {
      categories: middle.lowest.map((l) => ({ id: l.id, name: l.name })),
    });
    // A lowest category without services still gets an entry, with an empty list. CareStore also
    // reads this map as the set of services that can be booked.
    for (const lowest of middle.lowest) {
      tree.serviceMap[lowest.id] = create(AbbrServicesSchema, {
        services: services
          .filter((s) => s.categoryId === lowest.id)
          .map((s) => ({ id: s.id, name: s.name, selected: 0 })),
      });
    }
  }
  return tree;
}

/**
 * isPast counts "now" itself as past, so both borders belong to the later state. A visit from
 * 14:30 to 14:45 is SENT until 14:30, CHECKIN from then on, and CHECKOUT from 14:45.
 */
function visitStatus(ctx: DemoContext, begin: bigint, end: bigint): Task_Status {
  if (!ctx.clock.isPast(begin)) return Task_Status.SENT;
  return ctx.clock.isPast(end) ? Task_Status.CHECKOUT : Task_Status.CHECKIN;
}

/**
 * Goes plan by plan and, within a plan, from the oldest day to today. Both arrays are therefore
 * grouped by senior and not in time order as a whole.
 */
function dailyCare(
  ctx: DemoContext,
  services: readonly AtomicSvc[],
): { tasks: Task[]; attendance: Attendance[] } {
  const { clock } = ctx;
  const tasks: Task[] = [];
  const attendance: Attendance[] = [];
  const name = (id: string) => services.find((s) => s.id === id)?.name ?? "";
  for (const plan of DAY_PLANS) {
    // Each senior has a separate generator, so an extra visit in one plan does not shift the
    // minutes drawn for another.
    const rng = new Seeded(seedOf(`care:${plan.seniorId}`));
    // Covers HISTORY_DAYS days ending with today: a value of 3 would give -2, -1 and 0.
    for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
      const onLeave = plan.leave.includes(d);
      // Pushed before the leave check, so a day of leave has a record but no visits. The date has
      // to be exactly the organisation's midnight, because CareStore.careRecords finds the record
      // by equality with the start of the day.
      attendance.push(
        create(AttendanceSchema, {
          id: `att-${plan.seniorId}${d}`,
          customerId: plan.seniorId,
          orgId: plan.orgId,
          status: onLeave ? Attendance_Status.LEAVE : Attendance_Status.NORMAL,
          date: clock.day(d),
          attendanceDate: clock.dayText(d),
          careLevel: plan.seniorId === SENIOR.wangXiuying ? 3 : plan.seniorId === SENIOR.liJianguo ? 2 : 1,
          mode:
            plan.seniorId === SENIOR.wangXiuying
              ? Mode.ORG
              : plan.seniorId === SENIOR.liJianguo
                ? Mode.HOME
                : Mode.DAILY,
          createAt: clock.day(d),
          updateAt: clock.day(d),
          updateBy: STAFF.sunLihua,
        }),
      );
      if (onLeave) continue;
      for (const [start, minutes, ids] of plan.visits(d)) {
        // The whole start is passed as minutes past hour 0, and 440 rolls over to 07:20. Going
        // through the wall clock, instead of adding seconds to midnight, keeps the visit at 07:20
        // on a day when the zone changes its offset.
        const begin = clock.at(d, 0, start);
        const end = begin + BigInt(minutes * 60);
        const status = visitStatus(ctx, begin, end);
        // Drawn for upcoming visits too, although only begun ones store it. Check-in and check-out
        // share one sequence, so adding or skipping a draw changes the minutes of this senior's
        // later visits.
        const checkin = begin + BigInt(rng.int(0, 6) * 60);
        // The start is part of the id, so two visits of one senior must not begin at the same
        // minute of a day. The 07:20 visit has an id ending in -440 and an sn ending in 0440.
        tasks.push(
          create(TaskSchema, {
            id: `tk-${plan.seniorId}${d}-${start}`,
            staffIds: [STAFF.zhouMin],
            seniorIds: [plan.seniorId],
            type: Task_TaskType.COMMON,
            beginTime: begin,
            endTime: end,
            ...(status === Task_Status.SENT ? {} : { checkinTime: checkin }),
            ...(status === Task_Status.CHECKOUT ? { checkoutTime: end + BigInt(rng.int(0, 5) * 60) } : {}),
            orgId: plan.orgId,
            atomicIds: ids,
            sn: `RW${clock.dayText(d).replaceAll("-", "")}${String(start).padStart(4, "0")}`,
            name: ids.map(name).join("、"),
            source: Task_Source.SYSTEM,
            clientType: Task_ClientType.ORG,
            status,
            model: ServiceModel.SERVICEMODEL_OTO,
            triggerType: TriggerType.TRIGGERTYPE_TIME,
            serviceNames: ids.map(name),
            createBy: "system",
            createAt: clock.at(d - 1, 22),
            updateAt: status === Task_Status.SENT ? clock.at(d - 1, 22) : end,
            ns: NAMESPACE,
          }),
        );
      }
    }
  }
  return { tasks, attendance };
}

/**
 * The states are not worked out from the clock, so each begin has to suit its state by hand: rs-2
 * is checked out and lies 5 days back, rs-1 is sent and lies 2 days ahead.
 */
function reservations(ctx: DemoContext, services: readonly AtomicSvc[]): Task[] {
  const { clock } = ctx;
  const reservation = (
    id: string,
    seniorId: string,
    serviceId: string,
    begin: bigint,
    status: Task_Status,
    remark: string,
    address: string,
    createdDaysAgo: number,
  ): Task => {
    // An unknown service does not fail: the task gets an empty name, no service names and a length
    // of 30 minutes.
    const svc = services.find((s) => s.id === serviceId);
    // Only a completed reservation carries check-in, check-out and proof. For rs-2, begun at 15:00
    // with a service of 30 minutes, these times are 15:02 and 15:30.
    const done = status === Task_Status.CHECKOUT;
    // The sn keeps the digits of the id, padded to six, so rs-2 gives YY000002.
    // CareStore.reserveServices uses the same rule for new reservations.
    return create(TaskSchema, {
      id,
      staffIds: status === Task_Status.NEW ? [] : [STAFF.zhouMin],
      seniorIds: [seniorId],
      type: Task_TaskType.COMMON,
      beginTime: begin,
      endTime: begin + BigInt((svc?.duration ?? 30) * 60),
      ...(done
        ? { checkinTime: begin + 120n, checkoutTime: begin + BigInt((svc?.duration ?? 30) * 60) }
        : {}),
      orgId:
        seniorId === SENIOR.liJianguo
          ? ORG.haidian
          : seniorId === SENIOR.zhangGuilan
            ? ORG.dongsi
            : ORG.chaoyang,
      atomicIds: [serviceId],
      sn: `YY${id.replace(/\D/g, "").padStart(6, "0")}`,
      name: svc?.name ?? "",
      source: Task_Source.RESERVATION,
      clientType: Task_ClientType.FAMILY_MEMBER,
      address,
      remark,
      status,
      serviceNames: svc ? [svc.name] : [],
      serviceProof: done
        ? [
            { proof: Task_Proof.IMAGE, content: ctx.asset(`img/task/${id}-1.jpg`) },
            { proof: Task_Proof.TEXT, content: "服务已按约完成，老人精神状态良好，对服务表示满意。" },
          ]
        : [],
      createBy: GUARDIAN.liMing,
      createAt: clock.at(-createdDaysAgo, 20, 10),
      updateAt: clock.at(-createdDaysAgo, 20, 10),
      ns: NAMESPACE,
    });
  };
  const chaoyang = "北京市朝阳区望京街道阜通东大街6号 沐禾颐养中心A区3号楼305室";
  const haidian = "北京市海淀区学院路街道学清路16号院2号楼1单元502";
  const dongsi = "北京市东城区东四街道朝阳门北小街88号1号楼203室";
  return [
    reservation(
      "rs-1",
      SENIOR.wangXiuying,
      "at-08",
      clock.at(2, 10),
      Task_Status.SENT,
      "水温请调至40度左右，老人怕冷",
      chaoyang,
      1,
    ),
    reservation(
      "rs-2",
      SENIOR.wangXiuying,
      "at-09",
      clock.at(-5, 15),
      Task_Status.CHECKOUT,
      "头发剪短一些",
      chaoyang,
      7,
    ),
    reservation("rs-3", SENIOR.liJianguo, "at-14", clock.at(-8, 9, 30), Task_Status.EXPIRED, "", haidian, 10),
    reservation(
      "rs-4",
      SENIOR.liJianguo,
      "at-12",
      clock.at(-3, 14),
      Task_Status.REJECTED,
      "该时段服务人员已约满，请改约其他时间",
      haidian,
      4,
    ),
    reservation(
      "rs-5",
      SENIOR.liJianguo,
      "at-13",
      clock.at(-1, 10),
      Task_Status.CANCELED,
      "帮忙买一箱牛奶和降压药",
      haidian,
      2,
    ),
    reservation("rs-6", SENIOR.zhangGuilan, "at-15", clock.at(1, 14, 30), Task_Status.NEW, "", dongsi, 0),
    reservation(
      "rs-7",
      SENIOR.wangXiuying,
      "at-15",
      clock.at(-12, 16),
      Task_Status.APPROVED,
      "",
      chaoyang,
      14,
    ),
  ];
}

/**
 * Groups each senior's plans by dose time, then repeats these rounds for each history day. Two
 * medicines due at 08:00 share one task with two entries. A senior whose plans are all "when
 * necessary" gets no rounds.
 */
function medicationTasks(
  ctx: DemoContext,
  plans: readonly MedicinePlan[],
  catalogue: readonly Medicine[],
): SeniorTask[] {
  const { clock } = ctx;
  const out: SeniorTask[] = [];
  const seniors = [...new Set(plans.map((p) => p.seniorId))];
  for (const seniorId of seniors) {
    const doseTimes = new Map<number, MedicinePlan[]>();
    for (const p of plans) {
      // Medicines "when necessary" are not on the daily round.
      if (p.seniorId !== seniorId || p.frequency === MedicinePlan_Frequency.FREQUENCY_NECESSARY) continue;
      // The taking time is in seconds after midnight, so 28800 is 08:00. A plan with three
      // different times is filed under three keys.
      for (const info of p.takingInfo)
        doseTimes.set(info.takingTime, [...(doseTimes.get(info.takingTime) ?? []), p]);
    }
    for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
      // A Map keeps insertion order, which here depends on the order of the plans; sorting puts
      // the rounds of a day in time order.
      for (const [time, due] of [...doseTimes].sort((a, b) => a[0] - b[0])) {
        const begin = clock.day(d) + BigInt(time);
        // This is the ordinary state, 1 once the dose time is reached and 0 before. The special
        // cases below overwrite it, so they have to come after it.
        let state = clock.isPast(begin) ? 1 : 0;
        let delayReason = "";
        // 64800 is 18:00: yesterday's rounds from then on get state 3 and a reason, while earlier
        // ones keep state 1.
        if (seniorId === SENIOR.liJianguo && d === -1 && time >= 64800) {
          state = 3;
          delayReason = "老人外出就餐，返回后补服";
        }
        if (seniorId === SENIOR.zhangGuilan && d === -5) state = 2;
        // 79200 is 22:00 and must match exactly; without a dose at that time, this case does not
        // occur.
        if (seniorId === SENIOR.wangXiuying && d === -2 && time === 79200) state = 4;
        // States 1 to 4 all become CHECKOUT, so only record.status tells them apart. A picture
        // goes with state 1 alone, and state 4 marks each medicine of the round as UNKNOWN.
        out.push(
          create(SeniorTaskSchema, {
            taskId: `mt-${seniorId}${d}-${time}`,
            beginTime: begin,
            endTime: begin + 1800n,
            seniorId,
            status: state === 0 ? Task_Status.SENT : Task_Status.CHECKOUT,
            record: {
              status: state,
              dispenser: "周敏",
              checker: "孙丽华",
              delayReason,
              picUrl: state === 1 ? ctx.asset(`img/task/mt-${seniorId}${d}-${time}.jpg`) : "",
              plans: due.map((p, i) => {
                const m = catalogue.find((c) => c.id === p.medicineId);
                // The amount belongs to the dose time, so a medicine can differ between morning
                // and evening. A zero number or molecule is left unset: a dose of 1 over 2 with
                // number 0 carries only the fraction.
                const info = p.takingInfo.find((x) => x.takingTime === time);
                return {
                  id: `${p.id}-${i}`,
                  medicineId: p.medicineId,
                  medicineName: m?.name ?? "",
                  method: BigInt(m?.method ?? 0),
                  dose: m?.dose ?? "",
                  ...(info && info.number > 0n ? { number: info.number } : {}),
                  ...(info?.molecule !== undefined && info.denominator !== undefined && info.molecule > 0n
                    ? { molecule: info.molecule, denominator: info.denominator }
                    : {}),
                  takingTime: BigInt(time),
                  status: state === 4 ? Status.UNKNOWN : Status.ACTIVE,
                  memo: "",
                  measure: m?.measure ?? 0,
                };
              }),
            },
          }),
        );
      }
    }
  }
  return out;
}

/**
 * The returned services array is a new one, but the messages in it are shared with the caller.
 */
export function buildCare(
  ctx: DemoContext,
  services: readonly AtomicSvc[],
  plans: readonly MedicinePlan[],
  catalogue: readonly Medicine[],
): CareData {
  const { tasks, attendance } = dailyCare(ctx, services);
  return {
    services: [...services],
    tree: buildServiceTree(services),
    tasks: [...tasks, ...reservations(ctx, services)],
    attendance,
    medication: medicationTasks(ctx, plans, catalogue),
  };
}
