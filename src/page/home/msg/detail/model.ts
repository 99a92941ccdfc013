import { type ConcernApply, ConcernApply_AuditStatus } from "../../../../pb/admin/customer_pb";
import { type Bill, Bill_PayStatus } from "../../../../pb/biz/bill_pb";
import { TimeUtil } from "../../../../util/timeUtil";

/** What an action block shows: its buttons, a decision text, or nothing. */
export type ActionBlock =
  | { readonly kind: "wait" }
  | { readonly kind: "result"; readonly text: string }
  | undefined;

const decidedAt = (seconds: bigint) => `于${TimeUtil.secondsFormat(seconds, "yyyy.MM.dd HH:mm")}，`;

/** The follow request's block; nothing before the request has been loaded. */
export function concernBlock(apply: ConcernApply | undefined): ActionBlock {
  switch (apply?.auditStatus) {
    case ConcernApply_AuditStatus.AUDITSTATUS_WAIT:
      return { kind: "wait" };
    case ConcernApply_AuditStatus.AUDITSTATUS_PASS:
      return { kind: "result", text: `${decidedAt(apply.updateAt)}已允许` };
    case ConcernApply_AuditStatus.AUDITSTATUS_REJECT:
      return { kind: "result", text: `${decidedAt(apply.updateAt)}已拒绝` };
    default:
      return undefined;
  }
}

/** The bill's block; nothing before the bill has been loaded. */
export function billBlock(bill: Bill | undefined): ActionBlock {
  switch (bill?.payStatus) {
    case Bill_PayStatus.WAIT:
      return { kind: "wait" };
    case Bill_PayStatus.FINISH:
      return { kind: "result", text: `${decidedAt(bill.updateAt)}已支付` };
    case Bill_PayStatus.CANCEL:
      return { kind: "result", text: `${decidedAt(bill.updateAt)}取消支付` };
    default:
      return undefined;
  }
}

/** "尊敬的", the guardian's stored name (maybe none) and ":". */
export function greeting(name: string): string {
  return `尊敬的${name}:`;
}
