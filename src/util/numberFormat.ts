/** Input rule of digit-only fields: keeps 0–9 of what was typed or pasted. */
export type InputFormatter = (text: string) => string;

export const numberInputFormatters: readonly InputFormatter[] = [(text) => text.replace(/[^0-9]/g, "")];

export function applyFormatters(text: string, formatters: readonly InputFormatter[]): string {
  return formatters.reduce((t, f) => f(t), text);
}

/** Keeps the first `max` characters; runs after the filters, so a pasted number is cut after its blanks went. */
export function lengthLimit(max: number): InputFormatter {
  return (text) => text.slice(0, max);
}
