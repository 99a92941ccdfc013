const MOBILE_START = /^1[3-9][0-9]{9}/;
const LEADING_DIGITS = /^[0-9]+/;
const INT64_MAX = 9_223_372_036_854_775_807n;

function isNotEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/** Tests only the start: "1", a digit 3 to 9, nine more digits. */
function hasMatch(text: string): boolean {
  return MOBILE_START.test(text);
}

function isPhone(text: string): boolean {
  return text.length === 11 && hasMatch(text);
}

function bankFormat(card: string): string {
  if (card.length < 4) return card;
  return `${card.slice(0, 4)} **** **** ${card.slice(-4)}`;
}

/** The unit of a quantity text ("10片" → "片"); "" when it is all digits. */
function getUnit(text: string): string {
  const digits = LEADING_DIGITS.exec(text)?.[0] ?? "";
  return text.slice(digits.length);
}

/**
 * The number a quantity text starts with ("10片" → 10n, "10" → 10n); 0n when it starts with no digit or
 * the digits do not fit a signed 64-bit integer.
 */
function getNumber(text: string): bigint {
  const digits = LEADING_DIGITS.exec(text)?.[0];
  if (digits === undefined) return 0n;
  const value = BigInt(digits);
  return value > INT64_MAX ? 0n : value;
}

/** Yuan with two decimals (cents ÷ 100); `isFormat` drops a trailing ".00"; then the unit. */
function formatMoney(value: number, options: { isFormat?: boolean; unit?: string } = {}): string {
  let text = value.toFixed(2);
  if (options.isFormat && text.endsWith(".00")) text = text.slice(0, -3);
  return text + (options.unit ?? "");
}

/** The text of `formatMoney` for an amount of cents, computed on the integer so no cent is lost. */
function formatCents(cents: bigint): string {
  const magnitude = cents < 0n ? -cents : cents;
  const fraction = (magnitude % 100n).toString().padStart(2, "0");
  return `${cents < 0n ? "-" : ""}${magnitude / 100n}.${fraction}`;
}

function transformMoney(text: string): string {
  return text.replaceAll(",", "");
}

export const TextUtils = {
  isNotEmpty,
  isPhone,
  hasMatch,
  bankFormat,
  getUnit,
  getNumber,
  formatMoney,
  formatCents,
  transformMoney,
} as const;
