import type { DemoClock } from "./clock";

/** What every data module needs to build its part of the data set. */
export interface DemoContext {
  clock: DemoClock;
  /** Address of a demo picture, voice or video file, from its path under the asset base. */
  asset(path: string): string;
}

/** Where the demo's pictures and media are served from unless the server says otherwise. */
export const DEFAULT_ASSET_BASE = "/demo";

export function assetResolver(base: string): (path: string) => string {
  const trimmed = base.endsWith("/") ? base.slice(0, -1) : base;
  return (path) => `${trimmed}/${path.startsWith("/") ? path.slice(1) : path}`;
}

/** Money: yuan to cents. */
export const yuan = (amount: number): bigint => BigInt(Math.round(amount * 100));

/** Money in cents as the text the server writes into statement categories ("1234.50"). */
export const moneyText = (cents: bigint): string => {
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  return `${negative ? "-" : ""}${abs / 100n}.${String(abs % 100n).padStart(2, "0")}`;
};
