/** One line of an order statement detail. */
export interface OrderItem {
  name: string;
  explain?: string;
  /** Shown under the name. */
  unitPrice?: string;
  number?: string;
  /** Shown after "¥", without the sign. */
  amount: string;
  /** The amount is deducted; the screen puts "-" before it. */
  isDeduction: boolean;
}

export function hasExplain(item: OrderItem): boolean {
  return item.explain !== undefined && item.explain !== "";
}

export function hasUnitPrice(item: OrderItem): boolean {
  return item.unitPrice !== undefined && item.unitPrice !== "";
}
