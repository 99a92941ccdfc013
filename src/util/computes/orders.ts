import { create } from "@bufbuild/protobuf";
import type { OrderItem } from "../../model/orderItem";
import { isPresent } from "../../model/present";
import { compareDurationModel, type DurationModel, type RecoveryTime } from "../../model/recovery";
import { readAnyBody } from "../../net/wire";
import { mapKeysInOrder } from "../../net/wireOrder";
import type { BookOrder, Duration, Model } from "../../pb/biz/book_pb";
import {
  type Order_ContractBody_Ext,
  Order_ContractBody_ExtSchema,
  Order_ContractBodySchema,
  type Order_ExpertBody,
} from "../../pb/biz/order_pb";
import type { Receipt } from "../../pb/biz/receipt_pb";
import { TextUtils } from "../textUtils";
import { TimeUtil } from "../timeUtil";

const money = (yuan: number) => TextUtils.formatMoney(yuan);
const moneyOfCents = (cents: bigint) => money(Number(cents) / 100);

/** A per-day fee over the contract's days: "x元/天", "d天", fee × days. */
function perDay(name: string, fee: bigint, days: bigint, isDeduction = false): OrderItem {
  return {
    name,
    unitPrice: `${moneyOfCents(fee)}元/天`,
    number: `${days}天`,
    amount: moneyOfCents(fee * days),
    isDeduction,
  };
}

/** Lines of the advance receipt of a contract order. */
export function parseOrderAr(receipt: Receipt): OrderItem[] {
  const body = readAnyBody(Order_ContractBodySchema, receipt.order?.typeBody);
  const ext: Order_ContractBody_Ext = body.ext ?? create(Order_ContractBody_ExtSchema);
  const days = ext.days;
  const items: OrderItem[] = [];
  if (isPresent(body.deposit)) {
    const deposit = moneyOfCents(body.deposit);
    items.push({
      name: "押金",
      unitPrice: `${deposit}元/项`,
      number: "1项",
      amount: deposit,
      isDeduction: false,
    });
  }
  if (isPresent(body.costCloth)) {
    items.push({ name: "布草费", number: "1项", amount: moneyOfCents(body.costCloth), isDeduction: false });
  }
  items.push(perDay("床位费", ext.bedFee, days));
  if (isPresent(ext.mealFee)) items.push(perDay("餐费", ext.mealFee, days));
  // The own share goes with the subsidy: both lines follow the subsidy's presence, even at 0.
  if (isPresent(ext.longcarePrice)) {
    items.push(perDay("长期护理保险-补贴", ext.longcarePrice, days, true));
    items.push(perDay("长期护理保险-自费", ext.longcareSelfPrice, days));
  }
  items.push(perDay("基础康复和护理费用", ext.baseServiceFee, days));
  for (const extra of ext.extraPackage) {
    const yuan = Number(extra.price) / 100;
    items.push({
      name: "基础康复和护理费用",
      explain: extra.atomicName,
      unitPrice: `${money(yuan)}元/天`,
      number: `${extra.times}天`,
      amount: money(yuan * extra.times),
      isDeduction: false,
    });
  }
  return items;
}

/** The names of the model's categories in the order they arrived, joined with "、". */
export function getBookTagName(model: Model): string {
  return mapKeysInOrder(model, ["tags"], model.tags)
    .map((id) => model.tags[id].name)
    .join("、");
}

const BOOKED_TAGS = ["snapshot", "device", "model", "tags"] as const;

/** Per booking id, the category names of the booked device's model. */
export function parseDeviceTypes(orders?: BookOrder[]): Map<string, string> {
  const result = new Map<string, string>();
  for (const order of orders ?? []) {
    const tags = order.snapshot?.device?.model?.tags ?? {};
    const names = mapKeysInOrder(order, BOOKED_TAGS, tags).map((id) => tags[id].name);
    result.set(order.id, names.join("、"));
  }
  return result;
}

/** The slots split at noon of each slot's own day, each half by start. */
export function parseDeviceDuration(slots?: Duration[]): RecoveryTime {
  const time: RecoveryTime = { noonSlots: [], afternoonSlots: [] };
  for (const duration of slots ?? []) {
    const begin = TimeUtil.fromSeconds(duration.beginAt);
    const noon = new Date(begin.getFullYear(), begin.getMonth(), begin.getDate(), 12);
    const slot: DurationModel = { duration };
    (begin < noon ? time.noonSlots : time.afternoonSlots).push(slot);
  }
  time.noonSlots.sort(compareDurationModel);
  time.afternoonSlots.sort(compareDurationModel);
  return time;
}

const DAY_MS = 86_400_000;

/** The given instant and the six following ones a day apart. */
export function buildWeekDate(start: Date): Date[] {
  return Array.from({ length: 7 }, (_, day) => new Date(start.getTime() + day * DAY_MS));
}

/** Staff ids of the bodies that name one, in order, duplicates kept. */
export function parseDoctorIds(bodies?: Order_ExpertBody[]): string[] {
  return (bodies ?? []).filter((body) => isPresent(body.staffId)).map((body) => body.staffId);
}
