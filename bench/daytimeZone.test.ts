/*
 * Checks daytimeZone by formatting each instant back into the zone it returned, so the sign of
 * Etc/GMT names is tested too.
 */
import { describe, expect, it } from "vitest";
import { daytimeZone } from "./daytimeZone";

const hourIn = (zone: string, at: Date) =>
  Number(new Intl.DateTimeFormat("en-US", { timeZone: zone, hour: "numeric", hourCycle: "h23" }).format(at));

describe("the bench's zone", () => {
  it("stays in the organisation's zone during its day", () => {
    expect(daytimeZone(new Date("2026-12-27T04:00:00Z"))).toBe("Asia/Shanghai");
  });

  // At 20:30 UTC Shanghai reads 04:30, so the offset 13 - 20 = -7 gives Etc/GMT+7, where it is
  // 13:30.
  it.each(Array.from({ length: 24 }, (_, h) => [h]))("puts %i:30 UTC in the afternoon", (h) => {
    const at = new Date(Date.UTC(2026, 11, 27, h, 30));
    const hour = hourIn(daytimeZone(at), at);
    expect(hour).toBeGreaterThanOrEqual(10);
    expect(hour).toBeLessThan(17);
  });
});
