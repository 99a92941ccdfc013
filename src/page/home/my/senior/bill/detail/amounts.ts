import { TextUtils } from "@/util/textUtils";

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The cents of a decimal yuan text ("1234.5", "-0.125"); half a cent rounds away from zero.
 * Undefined when the text is no plain decimal number.
 */
export function yuanTextCents(text: string): bigint | undefined {
  const match = DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole = "", fraction = ""] = match;
  if (whole === "" && fraction === "") return undefined;
  const cents = BigInt(whole || "0") * 100n + BigInt(fraction.slice(0, 2).padEnd(2, "0"));
  const rounded = (fraction[2] ?? "0") >= "5" ? cents + 1n : cents;
  return sign === "-" ? -rounded : rounded;
}

/**
 * A yuan text as the server writes it ("1,234.5", "") turned into two decimals ("1234.50", "0.00");
 * a text that is no number without its commas is kept as received.
 */
export function readAmountText(text: string): string {
  const plain = TextUtils.transformMoney(text);
  const cents = yuanTextCents(plain === "" ? "0.00" : plain);
  return cents === undefined ? text : TextUtils.formatCents(cents);
}

/** `cents` shared over `parts`, half a cent rounding away from zero. */
export function shareOf(cents: bigint, parts: number): bigint {
  const n = BigInt(parts);
  const magnitude = cents < 0n ? -cents : cents;
  const share = (2n * magnitude + n) / (2n * n);
  return cents < 0n ? -share : share;
}
