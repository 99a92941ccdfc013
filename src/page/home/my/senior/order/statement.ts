import { advanceAmount, walletBalance } from "@/model/orderAmounts";
import type { Receipt } from "@/pb/biz/receipt_pb";
import type { ReceiptInfo } from "@/pb/biz/settlement_pb";
import { TextUtils } from "@/util/textUtils";
import { BLACK, CONSUME_GREEN, OrderOption, type OrderOptionModel } from "./model";

/** The lines of a statement and the running balance they come to, in cents. */
export interface Statement {
  readonly options: readonly OrderOptionModel[];
  readonly balance: bigint;
}

interface Line {
  readonly title: string;
  readonly option: OrderOption;
  readonly amount: bigint;
  /** Subtracted from the balance, although the line shows the positive amount. */
  readonly subtract?: boolean;
  readonly date: string;
}

const ARROWLESS: ReadonlySet<OrderOption> = new Set([OrderOption.balance]);

function build(start: bigint, lines: readonly Line[]): Statement {
  let balance = start;
  const options = lines.map((line): OrderOptionModel => {
    balance += line.subtract ? -line.amount : line.amount;
    return {
      title: line.title,
      date: line.date,
      showArrow: !ARROWLESS.has(line.option),
      amount: TextUtils.formatCents(line.amount),
      color: line.option === OrderOption.consume ? CONSUME_GREEN : BLACK,
      option: line.option,
    };
  });
  return { options, balance };
}

/** Whether a receipt names the order before it, which makes this the statement that settles it. */
export const hasLastOrder = (r: Pick<Receipt, "lastOrderId"> | undefined) => (r?.lastOrderId ?? "") !== "";

/**
 * The statement of an ordinary receipt. `lastPeriod` dates every line but the advance receipt,
 * which covers `period`, the order's own.
 */
export function receiptStatement(
  receipt: Receipt,
  { isLastOrder, lastPeriod, period }: { isLastOrder: boolean; lastPeriod: string; period: string },
): Statement {
  const hasIncome = receipt.income !== undefined;
  const refundAmount = receipt.refund?.amount ?? 0n;
  const candidates: Array<Line | false> = [
    receipt.beginWallet !== undefined && {
      title: "期初账户余额",
      option: OrderOption.balance,
      amount: walletBalance(receipt.beginWallet),
      date: lastPeriod,
    },
    hasIncome && {
      title: "进账",
      option: OrderOption.income,
      amount: receipt.income?.incomeAmount ?? 0n,
      date: lastPeriod,
    },
    isLastOrder && {
      title: "长期护理保险",
      option: OrderOption.chx,
      amount: receipt.chx?.amount ?? 0n,
      date: lastPeriod,
    },
    !isLastOrder &&
      hasIncome && { title: "优惠", option: OrderOption.discount, amount: refundAmount, date: lastPeriod },
    isLastOrder &&
      receipt.refund !== undefined && {
        title: "退费",
        option: OrderOption.refund,
        amount: refundAmount,
        date: lastPeriod,
      },
    isLastOrder &&
      receipt.outcomeAmount !== 0n && {
        title: "消费",
        option: OrderOption.consume,
        amount: receipt.outcomeAmount,
        subtract: true,
        date: lastPeriod,
      },
    {
      title: "预收",
      option: OrderOption.advanceReceipt,
      amount: advanceAmount(receipt.order),
      subtract: true,
      date: period,
    },
  ];
  return build(
    0n,
    candidates.filter((line): line is Line => line !== false),
  );
}

/** The statement of a settlement: always five lines, over the deposit, which no line shows. */
export function settlementStatement(info: ReceiptInfo, lastPeriod: string): Statement {
  return build(info.depositAmount, [
    {
      title: "期初账户余额",
      option: OrderOption.balance,
      amount: walletBalance(info.beginWallet),
      date: lastPeriod,
    },
    { title: "进账", option: OrderOption.income, amount: info.income?.incomeAmount ?? 0n, date: lastPeriod },
    { title: "长期护理保险", option: OrderOption.chx, amount: info.chx?.amount ?? 0n, date: lastPeriod },
    { title: "退费", option: OrderOption.refund, amount: info.refund?.amount ?? 0n, date: lastPeriod },
    {
      title: "消费",
      option: OrderOption.consume,
      amount: info.outcomeAmount,
      subtract: true,
      date: lastPeriod,
    },
  ]);
}

/** How the collection total is computed, in the line numbers of the receipt's statement. */
export function calculationType(receipt: Receipt): string {
  if (receipt.id === "") return "";
  if (receipt.isSettle) return "[(1+2+3+4)]-5";
  if (hasLastOrder(receipt)) return "[(1+2+3+4)-5]-(6)";
  return "[(1+2+3)]-(4)";
}
