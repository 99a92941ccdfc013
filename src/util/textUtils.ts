import bankCardPrefixes from "./data/bankCardPrefixes.json";

interface CardAlternative {
  /** Digits that must follow the prefix. */
  readonly followingDigits: number;
  readonly prefixes: readonly string[];
}

/** The short issuer families first; the published issuer table (data/README.md) supplies the rest. */
const CARD_ALTERNATIVES: readonly CardAlternative[] = [
  { followingDigits: 16, prefixes: ["103"] },
  { followingDigits: 15, prefixes: ["9558", "9111"] },
  { followingDigits: 14, prefixes: ["95595", "95596", "95597", "95598", "95599", "65"] },
  ...bankCardPrefixes.alternatives,
];

/** Card length → prefix length → prefixes, so a check looks at each candidate prefix once. */
const PREFIXES_BY_CARD_LENGTH: ReadonlyMap<number, ReadonlyMap<number, ReadonlySet<string>>> = (() => {
  const byLength = new Map<number, Map<number, Set<string>>>();
  for (const { followingDigits, prefixes } of CARD_ALTERNATIVES) {
    for (const prefix of prefixes) {
      const cardLength = prefix.length + followingDigits;
      let byPrefixLength = byLength.get(cardLength);
      if (!byPrefixLength) {
        byPrefixLength = new Map();
        byLength.set(cardLength, byPrefixLength);
      }
      let set = byPrefixLength.get(prefix.length);
      if (!set) {
        set = new Set();
        byPrefixLength.set(prefix.length, set);
      }
      set.add(prefix);
    }
  }
  return byLength;
})();

const ASCII_DIGITS = /^[0-9]+$/;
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

/** The check digit test of card numbers: from the right, every second digit doubled, the sum ends in 0. */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * The UnionPay form (62, 16 to 19 digits) with a valid check digit: city and rural banks issue
 * cards under prefixes the issuer table does not hold.
 */
function isUnionPayForm(digits: string): boolean {
  return digits.startsWith("62") && digits.length >= 16 && digits.length <= 19 && passesLuhn(digits);
}

/**
 * Whole text: a known issuer prefix followed by exactly the digit count of its card length, or a
 * number of the UnionPay form that the table does not know.
 */
function isBank(text: string): boolean {
  if (!isNotEmpty(text) || !ASCII_DIGITS.test(text)) return false;
  const byPrefixLength = PREFIXES_BY_CARD_LENGTH.get(text.length);
  if (byPrefixLength) {
    for (const [prefixLength, prefixes] of byPrefixLength) {
      if (prefixes.has(text.slice(0, prefixLength))) return true;
    }
  }
  return isUnionPayForm(text);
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
  isBank,
  bankFormat,
  getUnit,
  getNumber,
  formatMoney,
  formatCents,
  transformMoney,
} as const;
