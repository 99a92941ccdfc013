/** The kind of a statement line; it decides what a tap on the line opens. */
export enum OrderOption {
  balance = "balance",
  income = "income",
  chx = "chx",
  discount = "discount",
  refund = "refund",
  consume = "consume",
  advanceReceipt = "advanceReceipt",
}

/** One numbered line of a statement, built once. */
export interface OrderOptionModel {
  readonly title: string;
  /** The period of the line ("MM.dd-MM.dd"); may be empty. */
  readonly date: string;
  readonly showArrow: boolean;
  /** Without the currency sign. */
  readonly amount: string;
  readonly color: number;
  readonly option: OrderOption;
}

export const BLACK = 0xff000000;
export const CONSUME_GREEN = 0xff2e8d58;
