import { type Code, ConnectError } from "@connectrpc/connect";

/**
 * A failure with one of the backend's own status codes (10401 signed out,
 * 10301, 12411 nothing to pay, …) or a standard one; gRPC and gRPC-web carry
 * the number as it is in "grpc-status".
 */
export function backendError(code: number, message = ""): ConnectError {
  return new ConnectError(message, code as Code);
}

/**
 * Statuses of refused sign-ins and codes, beside the standard ones. The app words a failure by its status
 * from its error-text table (public/assets/json/code_zh.json), never by the server's message, so each
 * refusal a guardian can cause has a status of its own there.
 */
export const SIGN_IN_STATUS = {
  /** An unknown number and a wrong password share one, so numbers cannot be probed. */
  wrongPassword: 10101,
  /** A wrong code and an expired one alike. */
  wrongCode: 10102,
  codeNotSent: 10103,
  tooManyCodeTries: 10104,
  unregistered: 10105,
  /** Wrong tries came too fast: the next must wait (its time is in the message). */
  tryLater: 10106,
  /** Too many wrong tries: number or address locked for 15 minutes. */
  locked: 10107,
  /** A code was sent less than a minute ago. */
  codeTooSoon: 10108,
  /** Five codes were sent within the hour. */
  codeHourlyLimit: 10109,
  /** A code already confirmed for a reset is confirmed again. */
  codeUsed: 10110,
} as const;

/**
 * Business refusals a screen can meet, each with a status of its own and the text the app shows
 * for it (the same text stands in the error-text table, where the app reads it).
 */
export const REFUSALS = {
  orderPaid: { code: 12401, text: "订单已支付" },
  paymentPending: { code: 12402, text: "该订单正在支付中，请完成或取消后再试" },
  topUpOnline: { code: 12403, text: "充值单请在线支付" },
  balanceShort: { code: 12404, text: "账户余额不足，请在线支付" },
  paymentEnded: { code: 12405, text: "该支付已结束，无法取消" },
  noWallet: { code: 12406, text: "该长者暂无钱包" },
  refundNotWaiting: { code: 12407, text: "该退费单当前无需确认" },
  dischargeSettling: { code: 12501, text: "该长者正在办理结算，不能申请离院" },
  dischargePending: { code: 12502, text: "该长者已有离院申请，请等待处理" },
  dischargeNotCheckedIn: { code: 12503, text: "该长者未在院，不能申请离院" },
  slotTaken: { code: 12601, text: "该时段已被预约" },
  slotPast: { code: 12602, text: "该时段已过，请选择其他时段" },
  bookingNotCancellable: { code: 12603, text: "该预约当前不能取消" },
  cancelTooLate: { code: 12604, text: "距预约开始不足24小时，不能取消" },
  consultationNotCancellable: { code: 12605, text: "该咨询当前不能取消" },
  serviceTimePast: { code: 12606, text: "服务时间不能早于当前时间" },
  courseFree: { code: 12701, text: "该课程免费，无需购买" },
  coursePaid: { code: 12702, text: "您已购买该课程" },
  kitBound: { code: 12801, text: "该设备套装已被绑定" },
  kitNotExtendable: { code: 12802, text: "该设备套装不能添加设备" },
  deviceBound: { code: 12803, text: "该设备已被绑定" },
  deviceNotChangeable: { code: 12804, text: "该设备不能修改安装位置或场景" },
  deviceNoReminder: { code: 12805, text: "该设备不支持服药提醒" },
  noSmartBed: { code: 12806, text: "该长者没有智能护理床" },
  kitOfOtherSenior: { code: 12807, text: "设备套装不属于该长者" },
  alreadyFollowing: { code: 12901, text: "您已关注该长者" },
  followPending: { code: 12902, text: "已提交申请，请耐心等待审核" },
  applyDecided: { code: 12903, text: "该申请已处理" },
  auditorNotGuardian: { code: 12904, text: "审核人不是该长者的家属" },
  reportApproved: { code: 12905, text: "已通过审核的报告不能修改" },
  insuranceReviewPending: { code: 12906, text: "已有审核中的变更申请，请等待审核结果" },
  insuranceReviewPassed: { code: 12907, text: "已通过的变更申请不能删除" },
  insuranceExpiryPast: { code: 12908, text: "到期时间不能早于今天" },
  bankCardAdded: { code: 12909, text: "该银行卡已添加" },
  bankUnknown: { code: 12910, text: "无法识别开户银行" },
  medicineDelivered: { code: 13001, text: "药品已送达，无法修改预约" },
  deliveryNoConfirm: { code: 13002, text: "该送药记录无需确认" },
  deliveryDayPast: { code: 13003, text: "送药日期不能早于今天" },
  uploadShareFull: { code: 13101, text: "您的上传空间已满（每位用户48MB），无法继续上传" },
} as const satisfies Record<string, { code: number; text: string }>;

export type RefusalName = keyof typeof REFUSALS;

export function businessRefusal(name: RefusalName): ConnectError {
  const { code, text } = REFUSALS[name];
  return backendError(code, text);
}
