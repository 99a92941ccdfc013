/*
 * Builds two separate alarm lists for the same seniors, one of AlarmX and one of IoTAlarm
 * messages, with some events present in both. Two local helpers append to the lists and drop
 * anything that still lies ahead of the demo clock. Routine alarms come from loops over past days,
 * mostly closed, with today's left open in several cases. A few single alarms sit minutes before
 * the present, so that open emergencies exist whenever the data is built.
 */
import { create } from "@bufbuild/protobuf";
import { type AlarmX, AlarmX_AlarmType, AlarmX_Status, AlarmXSchema } from "../../src/pb/iot/alarm_pb";
import { type IoTAlarm, IoTAlarm_Status, IoTAlarm_Type, IoTAlarmSchema } from "../../src/pb/iot/record_pb";
import { DeviceBundle_Type, HomeLocation } from "../../src/pb/pelgra/device_pb";
import type { DemoContext } from "./context";
import { HISTORY_DAYS } from "./health";
import { NAMESPACE, ORG, SENIOR, STAFF } from "./ids";

/** Alarm types that the dashboard's location card treats as an emergency in progress. */
export const ACTIVE_ALARM_TYPES: ReadonlySet<AlarmX_AlarmType> = new Set([
  AlarmX_AlarmType.EH_EMERG,
  AlarmX_AlarmType.LOSE,
  AlarmX_AlarmType.HOME_EMERG,
  AlarmX_AlarmType.CARD_EMERG,
]);

/**
 * The lists share no ids. An event shown in both, such as the missing activity at 14:20, has to be
 * changed in both places to stay consistent.
 */
export interface AlarmData {
  /**
   * In order of insertion, not of time: the daily alarms come first, then the single ones.
   */
  pool: AlarmX[];
  iot: IoTAlarm[];
}

export function buildAlarms(ctx: DemoContext): AlarmData {
  const { clock } = ctx;
  const pool: AlarmX[] = [];
  // Appends one alarm to the pool. The status in extra decides the handling fields as well, so a
  // caller cannot produce a closed alarm that still counts as new.
  const alarm = (
    id: string,
    customerId: string,
    orgId: string,
    type: AlarmX_AlarmType,
    content: string,
    at: bigint,
    extra: {
      deviceNo: string;
      place: string;
      /**
       * Left out, the alarm is NEW.
       */
      status?: AlarmX_Status;
      comment?: string;
      /**
       * Position as text, given for the alarms raised by a card; empty strings mean no position.
       */
      lat?: string;
      lng?: string;
    },
  ) => {
    // Today's rows are generated like those of other days, so before 14:20 today's inactivity
    // alarm is simply absent.
    if (!clock.isPast(at)) return;
    // One flag sets who updated the alarm, when, and both isNew and isCheck.
    const done = extra.status === AlarmX_Status.DONE;
    // A closed alarm counts as handled 900 seconds after it was raised: 2:20 becomes 2:35. An open
    // one keeps its creation time as update time.
    pool.push(
      create(AlarmXSchema, {
        id,
        customerId,
        deviceNo: extra.deviceNo,
        alarmType: type,
        content,
        comment: extra.comment ?? "",
        status: extra.status ?? AlarmX_Status.NEW,
        orgId,
        ns: NAMESPACE,
        createBy: "system",
        updateBy: done ? STAFF.sunLihua : "system",
        createAt: at,
        updateAt: done ? at + 900n : at,
        installPlace: extra.place,
        installScene: "",
        isNew: !done,
        lat: extra.lat ?? "",
        lng: extra.lng ?? "",
        isCheck: done,
      }),
    );
  };

  for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
    // Every second day counting back from today. For negative even days the remainder is -0, which
    // still equals 0.
    if (d % 2 === 0) {
      alarm(
        `al-lb${d}`,
        SENIOR.wangXiuying,
        ORG.chaoyang,
        AlarmX_AlarmType.LEAVE_BED,
        "夜间离床超过15分钟未回床",
        clock.at(d, 2, 20),
        {
          deviceNo: "QX7310TV0A15",
          place: "主卧",
          status: AlarmX_Status.DONE,
          comment: "夜班护理员已协助老人如厕后回床休息",
        },
      );
    }
    // Earlier days are closed with a comment; today's stays open without one.
    alarm(
      `al-na${d}`,
      SENIOR.liJianguo,
      ORG.haidian,
      AlarmX_AlarmType.NO_ACTION,
      "客厅超过2小时未检测到活动",
      clock.at(d, 14, 20),
      {
        deviceNo: "MT-11020001",
        place: "客厅",
        status: d === 0 ? AlarmX_Status.NEW : AlarmX_Status.DONE,
        comment: d === 0 ? "" : "已电话联系老人，老人在午睡",
      },
    );
  }
  // Closed, unlike the later alarm of the same type, so the history holds both a handled and an
  // open emergency call.
  alarm(
    "al-he1",
    SENIOR.liJianguo,
    ORG.haidian,
    AlarmX_AlarmType.HOME_EMERG,
    "长者按下居家紧急呼叫按钮",
    clock.at(-2, 19, 5),
    {
      deviceNo: "RW-66C1102",
      place: "客厅",
      status: AlarmX_Status.DONE,
      comment: "工作人员已上门，老人起身时头晕，已陪同测量血压",
    },
  );
  // The day-care senior's chest card left the fence a little while ago and the alarm is still open.
  alarm(
    "al-lose1",
    SENIOR.zhangGuilan,
    ORG.dongsi,
    AlarmX_AlarmType.LOSE,
    "已走出电子围栏范围，有走失风险",
    clock.nowSec - 25n * 60n,
    { deviceNo: "TLC860613", place: "", lat: "39.940162", lng: "116.435218" },
  );

  // 李建国 pressed the home emergency button a few minutes ago; the card reports where he is.
  alarm(
    "al-he2",
    SENIOR.liJianguo,
    ORG.haidian,
    AlarmX_AlarmType.HOME_EMERG,
    "长者按下居家紧急呼叫按钮",
    clock.nowSec - 6n * 60n,
    { deviceNo: "TLC860458", place: "客厅", lat: "40.012986", lng: "116.354402" },
  );
  // His kitchen's gas detector is still alarming.
  alarm(
    "al-gas1",
    SENIOR.liJianguo,
    ORG.haidian,
    AlarmX_AlarmType.GAS,
    "厨房燃气浓度超标",
    clock.nowSec - 40n * 60n,
    { deviceNo: "GA-11020008", place: "厨房" },
  );

  const iot: IoTAlarm[] = [];
  // Here the memo alone decides the state: an empty one means pending and last touched by the
  // system, and any text means finished, updated by a staff member 600 seconds later.
  const iotAlarm = (
    id: string,
    seniorId: string,
    seniorName: string,
    type: IoTAlarm_Type,
    msg: string,
    memo: string,
    at: bigint,
    device: { no: string; name: string; location: HomeLocation; type: DeviceBundle_Type },
  ) => {
    if (!clock.isPast(at)) return;
    iot.push(
      create(IoTAlarmSchema, {
        id,
        orgId: seniorId === SENIOR.liJianguo ? ORG.haidian : ORG.chaoyang,
        seniorId,
        sourceId: `src-${id}`,
        deviceNo: device.no,
        type,
        msg,
        status: memo === "" ? IoTAlarm_Status.PENDING : IoTAlarm_Status.FININED,
        memo,
        location: device.location,
        createdAt: at,
        updatedAt: memo === "" ? at : at + 600n,
        createdBy: "system",
        updatedBy: memo === "" ? "system" : STAFF.sunLihua,
        deviceName: device.name,
        seniorName,
        deviceType: device.type,
      }),
    );
  };
  // Carries the same device number as the bed alarms in the pool, which ties both lists to one
  // monitor.
  const dormix = {
    no: "QX7310TV0A15",
    name: "Dormix睡眠监测仪",
    location: HomeLocation.MASTER_BEDROOM,
    type: DeviceBundle_Type.DORMIX,
  };
  // Shares its number with the pool's inactivity alarms.
  const motion = {
    no: "MT-11020001",
    name: "人体感应器",
    location: HomeLocation.LIVING_ROOM,
    type: DeviceBundle_Type.MOTION,
  };
  const smoke = {
    no: "SM-11020009",
    name: "烟感探测器",
    location: HomeLocation.KITCHEN,
    type: DeviceBundle_Type.SENSORS_SMOKE,
  };
  // A fixed span of seven days, independent of HISTORY_DAYS.
  for (let d = -6; d <= 0; d++) {
    iotAlarm(
      `ia-hb${d}`,
      SENIOR.wangXiuying,
      "王秀英",
      IoTAlarm_Type.Heartbeat,
      "夜间心率过快（104次/分）",
      d === 0 ? "" : "护士已到床边查看，老人情况稳定",
      clock.at(d, 1, 50),
      dormix,
    );
    // Falls on days -6, -4, -2 and 0. The memo is always filled, so even today's is finished,
    // unlike the heart rate alarm above.
    if (d % 2 === 0) {
      iotAlarm(
        `ia-lb${d}`,
        SENIOR.wangXiuying,
        "王秀英",
        IoTAlarm_Type.Leave_Bed,
        "夜间离床超过15分钟",
        "夜班护理员已协助老人回床",
        clock.at(d, 2, 20),
        dormix,
      );
    }
    // Mirrors the pool's daily alarm in time, text and open state today.
    iotAlarm(
      `ia-na${d}`,
      SENIOR.liJianguo,
      "李建国",
      IoTAlarm_Type.No_Activity,
      "客厅超过2小时未检测到活动",
      d === 0 ? "" : "已电话联系老人，老人在午睡",
      clock.at(d, 14, 20),
      motion,
    );
  }
  // Yesterday her monitor reported the breathing rate again and again: more than one page of 20.
  for (let hour = 0; hour < 24; hour++) {
    // Leaving out one hour gives 23 alarms, still more than a page of 20.
    if (hour === 1) continue;
    // The two conditions on the hour are independent: hour 12 reads 26 and is pending, hour 3
    // reads 26 and is finished, hour 4 reads 9 and is pending. Six of the 23 stay pending, hours 0
    // to 20 in steps of four.
    iotAlarm(
      `ia-rr-1-${hour}`,
      SENIOR.wangXiuying,
      "王秀英",
      IoTAlarm_Type.Respiratory_Rate,
      `呼吸频率异常（${hour % 3 === 0 ? 26 : 9}次/分）`,
      hour % 4 === 0 ? "" : "护理员已查看，老人呼吸平稳",
      clock.at(-1, hour, 5),
      dormix,
    );
  }
  // The same moment as al-he1 in the pool, two days ago at 19:05; with a memo present it is
  // finished at 19:15.
  iotAlarm(
    "ia-sos1",
    SENIOR.liJianguo,
    "李建国",
    IoTAlarm_Type.Sos_Home,
    "居家紧急呼叫",
    "工作人员15分钟内上门，老人起身时头晕，已陪同测量血压并通知家属",
    clock.at(-2, 19, 5),
    motion,
  );
  // Finished as a false alarm from cooking, while the gas alarm for the same kitchen in the pool
  // is still open.
  iotAlarm(
    "ia-sm1",
    SENIOR.liJianguo,
    "李建国",
    IoTAlarm_Type.Smoke,
    "厨房烟雾浓度超标",
    "确认为煮饭时油烟较大，已提醒老人开启抽油烟机",
    clock.at(-4, 11, 35),
    smoke,
  );
  return { pool, iot };
}
