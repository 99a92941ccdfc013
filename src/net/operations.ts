import type { Caller } from "./caller";

/** An area module's operations with the caller bound; its other exports are left out. */
export type Operations<M> = {
  [K in keyof M as M[K] extends (caller: Caller, ...args: never[]) => unknown ? K : never]: M[K] extends (
    caller: Caller,
    ...args: infer A
  ) => infer R
    ? (...args: A) => R
    : never;
};

/** Binds the caller to every operation of an area module. */
export function bindOperations<M extends object>(caller: Caller, area: M): Operations<M> {
  const bound: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(area)) {
    if (typeof value === "function") bound[name] = (...args: unknown[]) => value(caller, ...args);
  }
  return bound as Operations<M>;
}
