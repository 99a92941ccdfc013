import { secondsOf } from "./clock";

/** Why a change was refused. */
export type Refusal<R extends string> = { ok: false; reason: R };
/** The result of a change: its value, or the reason it was refused. */
export type Outcome<T, R extends string> = { ok: true; value: T } | Refusal<R>;

export const ok = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
export const no = <R extends string>(reason: R): Refusal<R> => ({ ok: false, reason });

/** Hands out new ids and the time stamped on changes, shared by every part of the store. */
export class Ledger {
  private seq = 0;

  constructor(private readonly currentTime: () => Date) {}

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}-n${this.seq}`;
  }

  /** The moment a change is made. */
  now(): Date {
    return this.currentTime();
  }

  /** Epoch seconds of the moment a change is made. */
  stamp(): bigint {
    return secondsOf(this.currentTime());
  }
}

/** The records found for the ids, keyed by id; unknown ids are left out. */
export function byIds<T>(ids: readonly string[], find: (id: string) => T | undefined): Map<string, T> {
  const out = new Map<string, T>();
  for (const id of ids) {
    const found = find(id);
    if (found !== undefined) out.set(id, found);
  }
  return out;
}

/** Seconds of a day. */
export const DAY = 86_400n;
