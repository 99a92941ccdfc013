// Card numbers against the issuer table: a module of its own, so only the screens that check a card carry the table.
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
export function isBank(text: string): boolean {
  if (!ASCII_DIGITS.test(text)) return false;
  const byPrefixLength = PREFIXES_BY_CARD_LENGTH.get(text.length);
  if (byPrefixLength) {
    for (const [prefixLength, prefixes] of byPrefixLength) {
      if (prefixes.has(text.slice(0, prefixLength))) return true;
    }
  }
  return isUnionPayForm(text);
}
