// What the dose and quantity sheets accept, and what they hand back.

export const DOSE_UNITS = ["mg", "g", "复方", "ml", "IU"] as const;
export const QUANTITY_UNITS = ["片", "袋", "粒", "ml", "其他"] as const;
/** The dose unit that needs no number. */
export const COMPOUND = "复方";

export const FILL_NUMBER = "请填写数量";
export const CHOOSE_UNIT = "请选择单位";
export const MALFORMED_NUMBER = "请输入正确的数字";

const INT64_MAX = 9223372036854775807n;
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

export type SheetCheck<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string };

/** The characters each field keeps of what is typed or pasted. */
export const doseChars = (text: string) => text.replace(/[^0-9.]/g, "");
export const quantityChars = (text: string) => text.replace(/[^0-9]/g, "");

/**
 * "确定" of the dose sheet: the unit, and the number unless the unit is "复方"; a whole
 * number comes back as an integer (5 for "5." and "5.0"). A text that is no finite decimal number is
 * refused rather than handed back as NaN or infinity.
 */
export function checkDose(
  text: string,
  unit: string | undefined,
): SheetCheck<{ unit: string; value: number | undefined }> {
  const trimmed = text.trim();
  if (trimmed === "" && unit !== COMPOUND) return { ok: false, message: FILL_NUMBER };
  if (unit === undefined) return { ok: false, message: CHOOSE_UNIT };
  if (unit === COMPOUND) return { ok: true, value: { unit, value: undefined } };
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value)) return { ok: false, message: MALFORMED_NUMBER };
  return { ok: true, value: { unit, value } };
}

/** "确定" of the quantity sheet: the unit and the whole number, which must fit a signed 64-bit integer. */
export function checkQuantity(
  text: string,
  unit: string | undefined,
): SheetCheck<{ unit: string; value: bigint }> {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: false, message: FILL_NUMBER };
  if (unit === undefined) return { ok: false, message: CHOOSE_UNIT };
  if (!/^\d+$/.test(trimmed) || BigInt(trimmed) > INT64_MAX) return { ok: false, message: MALFORMED_NUMBER };
  return { ok: true, value: { unit, value: BigInt(trimmed) } };
}

/** "500mg", "0.5g", or "复方" alone: the editor's dose text of a sheet's result. */
export function doseText(unit: string, value: number | undefined): string {
  if (value === undefined) return unit;
  const digits =
    Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
  return `${digits}${unit}`;
}

/** "10片", "3其他": the editor's quantity text of a sheet's result. */
export function quantityTextOf(unit: string, value: bigint): string {
  return `${value}${unit}`;
}
