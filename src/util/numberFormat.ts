/** Input rule of digit-only fields: keeps 0–9 of what was typed or pasted. */
export type InputFormatter = (text: string) => string;

export const numberInputFormatters: readonly InputFormatter[] = [(text) => text.replace(/[^0-9]/g, "")];

export function applyFormatters(text: string, formatters: readonly InputFormatter[]): string {
  return formatters.reduce((t, f) => f(t), text);
}
