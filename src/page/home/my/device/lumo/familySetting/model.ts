import { applyFormatters, numberInputFormatters } from "@/util/numberFormat";

export const NAME_MAX_LENGTH = 8;
export const MOBILE_MAX_LENGTH = 11;

/** The number field's rule: digits only, cut to 11 after the filtering, so a pasted "138-0013-8000" keeps all its digits. */
export function mobileInput(text: string): string {
  return applyFormatters(text, numberInputFormatters).slice(0, MOBILE_MAX_LENGTH);
}
