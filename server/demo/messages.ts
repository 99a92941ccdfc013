/*
 * Builds the demo guardian's initial messages and the payload for a new emergency alarm. Each seed
 * states only what differs between messages, and payloadOf fills in the rest for seeds and alarms
 * alike. Seed times are ages in seconds, subtracted from the demo clock's current second, so the
 * messages keep their distance from "now" whenever the demo starts. Links in the seeds refer to
 * reservations, deliveries, orders and bills by id, so those ids have to agree with the data they
 * point to. The result is in seed order, not sorted by time.
 */
import { create } from "@bufbuild/protobuf";
import { App } from "../../src/pb/common/enum_pb";
import {
  BodyType,
  ExtraType,
  type MsgPayload,
  MsgPayload_Status,
  MsgPayloadSchema,
  MsgType,
} from "../../src/pb/tps/msg_pb";
import { Route } from "../../src/pb/tps/push_pb";
import { monthTextOf, wallTimeOf } from "./clock";
import type { DemoContext } from "./context";
import { GUARDIAN, ORG, SENIOR } from "./ids";
import { contractOrderId } from "./money";

interface MessageSeed {
  id: string;
  type: MsgType;
  title: string;
  text: string;
  /** When it was sent, seconds before "now". */
  ago: number;
  /**
   * Becomes status READ when true and SENT when false.
   */
  read: boolean;
  /**
   * The record the message links to; when absent, the payload's extra field is left unset.
   */
  extra?: { type: ExtraType; id: string };
  /**
   * Defaults to "system"; the home alarms put the senior's id here instead.
   */
  sender?: string;
  /**
   * Defaults to ORG.chaoyang; the refund message uses it to carry a bill id.
   */
  orgId?: string;
}

/**
 * These units are in seconds to match ago and clock.nowSec; milliseconds would push the messages
 * far into the past.
 */
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

/**
 * Older service messages: with the two newer ones, 200 in "服务消息" (four pages, a list long
 * enough to fling); every seventh of the newest 60 is unread, the rest read.
 */
export const SERVICE_RECORD_COUNT = 198;
/**
 * Counts from the newest record, so only indexes 0 to 59 can be unread.
 */
const UNREAD_WITHIN = 60;
/**
 * Each name is paired with the reservation its message links to, so the two must be changed
 * together.
 */
const SERVICE_SENIORS = [
  ["王秀英", "rs-2"],
  ["李建国", "rs-3"],
  ["张桂兰", "rs-6"],
] as const;

function serviceRecords(): MessageSeed[] {
  // Index 0 is the newest record, six days old, and each further one is seven hours older; index
  // 197 is 63 days and 11 hours old. The number in the text runs the other way, from 198 down to
  // 1. Unread are indexes 3, 10, 17 and so on up to 59, nine in all.
  return Array.from({ length: SERVICE_RECORD_COUNT }, (_, i) => {
    // The remainder cycles through the seniors: indexes 0, 1, 2 take them in order and index 3
    // starts again with the first.
    const [name, reservation] = SERVICE_SENIORS[i % SERVICE_SENIORS.length];
    return {
      id: `m-t${String(i + 1).padStart(2, "0")}`,
      type: MsgType.TASK,
      title: "服务记录",
      text: `长者${name}的第${SERVICE_RECORD_COUNT - i}条上门服务记录已归档，可在服务预约记录中查看。`,
      ago: 6 * DAY + i * 7 * HOUR,
      read: i >= UNREAD_WITHIN || i % 7 !== 3,
      extra: { type: ExtraType.EXTRA_TYPE_TASK, id: reservation },
    };
  });
}

/** The guardian's messages, one or more of every category the message tab shows. */
export function buildMessages(ctx: DemoContext): MsgPayload[] {
  const { clock } = ctx;
  const lastMonth = clock.monthStart(-1);
  // Turns a month such as "2024-05" into "202405", the form used in bill ids.
  const lastKey = monthTextOf(lastMonth).replace("-", "");
  // Built the same way as the key of a billing Period, so that contractOrderId gives the same
  // order id here as for that period.
  const thisKey = monthTextOf(clock.monthStart(0)).replace("-", "");
  // monthIndex counts from zero, so index 4 has to become "5月".
  const lastMonthText = `${wallTimeOf(lastMonth).monthIndex + 1}月`;
  // Seconds since local midnight on the 1st. Subtracting 9 hours from it dates a bill message at
  // 09:00 that day. At 05:00 on the 1st this would be minus 4 hours, a time in the future, so
  // Math.max falls back to one, two or three hours ago; the different minimums also keep those
  // messages in a fixed order.
  const sinceMonthStart = Number(clock.nowSec) - Math.floor(clock.monthStart(0).getTime() / 1000);
  // An age such as 5 * DAY - 2 * HOUR means 4 days and 22 hours ago: subtracting hours makes a
  // message newer, adding them makes it older.
  const seeds: MessageSeed[] = [
    {
      id: "m-01",
      type: MsgType.SYS,
      title: "欢迎使用沐禾",
      text: "您已成功注册沐禾家属端，可在首页查看长者的健康数据、照护日志和设备状态。",
      ago: 30 * DAY,
      read: true,
    },
    {
      id: "m-02",
      type: MsgType.SYS,
      title: "系统升级通知",
      text: "沐禾将于本周六凌晨2:00-4:00进行系统升级，期间部分功能暂停使用，给您带来不便敬请谅解。",
      ago: 2 * DAY + 3 * HOUR,
      read: false,
    },
    {
      id: "m-03",
      type: MsgType.CONCERN,
      title: "关注申请",
      text: "王芳申请关注长者王秀英，关系：女儿，请您及时处理。",
      ago: DAY - 2 * HOUR,
      read: false,
      extra: { type: ExtraType.EXTRA_TYPE_CONCERN, id: "ca-5001" },
    },
    {
      id: "m-04",
      type: MsgType.COMMUNITY,
      title: "社区活动邀请",
      text: "本周五下午3点在颐养中心多功能厅举办重阳节联欢会，欢迎家属参加。",
      ago: 4 * DAY,
      read: true,
    },
    {
      id: "m-05",
      type: MsgType.EH_AUD,
      title: "居家评估结果",
      text: "长者李建国的居家适老化评估已完成，建议在卫生间加装扶手并更换防滑地垫。",
      ago: 6 * DAY,
      read: true,
    },
    {
      id: "m-06",
      type: MsgType.HOME_WRN,
      title: "紧急报警",
      text: "长者张桂兰已走出电子围栏范围，有走失风险，请立即联系长者或工作人员。",
      ago: 25 * MINUTE,
      // Read, so that no alarm dialog covers the home page at every start.
      read: true,
      sender: SENIOR.zhangGuilan,
    },
    {
      id: "m-07",
      type: MsgType.HOME_WRN,
      title: "紧急报警",
      text: "长者李建国触发居家紧急呼叫，工作人员已上门处理。",
      ago: 2 * DAY + 4 * HOUR,
      read: true,
      sender: SENIOR.liJianguo,
    },
    {
      id: "m-08",
      type: MsgType.TASK,
      title: "服务完成通知",
      text: "长者王秀英的理发修面服务已完成，点击查看服务反馈。",
      ago: 5 * DAY - 2 * HOUR,
      read: false,
      extra: { type: ExtraType.EXTRA_TYPE_TASK, id: "rs-2" },
    },
    {
      id: "m-09",
      type: MsgType.TASK,
      title: "服务预约成功",
      text: "您为王秀英预约的助浴服务已派单，服务人员将按时上门。",
      ago: DAY - 5 * HOUR,
      read: true,
      extra: { type: ExtraType.EXTRA_TYPE_TASK, id: "rs-1" },
    },
    {
      id: "m-10",
      type: MsgType.DRG,
      title: "药品信息异常",
      text: "长者李建国的送药记录中药品信息有误，工作人员已按实物更正，请您确认。",
      ago: DAY - 6 * HOUR,
      read: false,
      extra: { type: ExtraType.EXTRA_TYPE_DRG, id: "mp-3" },
    },
    {
      id: "m-11",
      type: MsgType.SUP_DRG,
      title: "缺药提醒",
      text: "长者李建国的盐酸二甲双胍缓释片即将用完，请及时送药。",
      ago: DAY - 8 * HOUR,
      read: false,
      extra: { type: ExtraType.EXTRA_TYPE_DRG, id: "mp-4" },
    },
    {
      id: "m-12",
      type: MsgType.DRG,
      title: "收药完成",
      text: "长者王秀英的送药已由工作人员核对入库。",
      ago: 20 * DAY,
      read: true,
      extra: { type: ExtraType.EXTRA_TYPE_DRG, id: "mp-1" },
    },
    {
      id: "m-13",
      type: MsgType.ACL_EXC,
      title: "异常消息",
      text: "长者王秀英昨夜离床超过15分钟，已由夜班护理员协助回床。",
      ago: 18 * HOUR,
      read: false,
    },
    {
      id: "m-14",
      type: MsgType.CON,
      title: "合同续签提醒",
      text: "长者王秀英的照护合同将于下月到期，请及时与机构联系续签。",
      ago: 3 * DAY,
      read: true,
    },
    {
      id: "m-15",
      type: MsgType.PAY,
      title: "缴费通知",
      text: "王秀英本月照护费用收款单已生成，请及时支付。",
      ago: Math.max(HOUR, sinceMonthStart - 9 * HOUR),
      read: false,
      extra: { type: ExtraType.EXTRA_TYPE_PAY, id: contractOrderId(SENIOR.wangXiuying, thisKey) },
    },
    {
      id: "m-16",
      type: MsgType.BILL,
      title: "账单通知",
      text: `王秀英${lastMonthText}账单已出，请查看并及时支付。`,
      ago: Math.max(2 * HOUR, sinceMonthStart - 9 * HOUR),
      read: false,
      extra: { type: ExtraType.EXTRA_TYPE_BILL, id: `bill-${SENIOR.wangXiuying}-${lastKey}` },
    },
    {
      id: "m-17",
      type: MsgType.BILL,
      title: "账单通知",
      text: `李建国${lastMonthText}账单已出，已于线上完成支付。`,
      ago: Math.max(3 * HOUR, sinceMonthStart - 8 * HOUR),
      read: true,
      extra: { type: ExtraType.EXTRA_TYPE_BILL, id: `bill-${SENIOR.liJianguo}-${lastKey}` },
    },
    {
      id: "m-18",
      type: MsgType.REFUND,
      title: "出院退费单",
      text: "张桂兰的出院退费单已生成，请确认退费金额与收款账户。",
      ago: DAY - HOUR,
      read: false,
      // The refund screen reads the refund bill's id from this field.
      orgId: "rf-1",
    },
    {
      id: "m-19",
      type: MsgType.FB,
      title: "反馈回复",
      text: "感谢您的反馈，我们已安排专人跟进夜间巡房的问题。",
      ago: 9 * DAY,
      read: true,
    },
    ...serviceRecords(),
  ];
  // BigInt throws on a fraction, so every ago must be a whole number of seconds; the Math.floor in
  // sinceMonthStart ensures that for the bill messages.
  return seeds.map((s) => payloadOf(s, clock.nowSec - BigInt(s.ago)));
}

/** One stored message of the demo guardian's kind, sent at `at`. */
function payloadOf(s: Omit<MessageSeed, "ago">, at: bigint, recipient: string = GUARDIAN.liMing): MsgPayload {
  // The text is stored twice, as message and as the single text body, and the recipient both alone
  // and as a list of one; keep each pair equal. Creation and update time start out the same.
  return create(MsgPayloadSchema, {
    id: s.id,
    title: s.title,
    message: s.text,
    sender: s.sender ?? "system",
    bodies: [{ type: BodyType.TEXT, content: s.text }],
    type: s.type,
    orgId: s.orgId ?? ORG.chaoyang,
    recipient,
    recipients: [recipient],
    status: s.read ? MsgPayload_Status.READ : MsgPayload_Status.SENT,
    createBy: "system",
    updateBy: "system",
    createAt: at,
    updateAt: at,
    ...(s.extra ? { extra: s.extra } : {}),
    app: App.VELORA,
    route: Route.HOME,
  });
}

/** An unread emergency alarm of `sender` for `recipient`, sent at `at`. */
export function alarmPayload(a: {
  id: string;
  recipient: string;
  sender: string;
  text: string;
  /**
   * An absolute time in epoch seconds, unlike the age a seed carries.
   */
  at: bigint;
}): MsgPayload {
  // No extra or orgId is passed, so an alarm links to no record and gets the default organisation.
  // The explicit recipient replaces the demo guardian that payloadOf would otherwise use.
  return payloadOf(
    { id: a.id, type: MsgType.HOME_WRN, title: "紧急报警", text: a.text, read: false, sender: a.sender },
    a.at,
    a.recipient,
  );
}
