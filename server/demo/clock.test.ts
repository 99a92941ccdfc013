import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  DemoClock,
  dayStartOf,
  daysInMonth,
  dayTextOf,
  monthTextOf,
  nextDayStart,
  organisationZone,
  secondsOf,
  setOrganisationZone,
  zonedDate,
} from "./clock";
import { SENIOR } from "./ids";
import { DemoStore } from "./store";

const utc = (y: number, m: number, d: number, h = 0, mi = 0) => BigInt(Date.UTC(y, m, d, h, mi) / 1000);
/** Shanghai is 8 hours ahead of UTC all year. */
const shanghai = (y: number, m: number, d: number, h = 0, mi = 0) => utc(y, m, d, h - 8, mi);

// Whatever the machine is set to, the demo's days are the organisation's (Asia/Shanghai).
describe.each(["UTC", "America/Los_Angeles", "Asia/Shanghai"])("with the process in %s", (processZone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = processZone;
    // Node takes a new TZ at once; make sure the cases really run in that zone
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(processZone);
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it.each([
    // [case, now, today in Shanghai, yesterday]
    ["Shanghai is a day ahead", new Date(Date.UTC(2024, 2, 15, 20, 0)), [2024, 2, 16], "2024-03-15"],
    ["Shanghai's new year", new Date(Date.UTC(2024, 11, 31, 16, 30)), [2025, 0, 1], "2024-12-31"],
    ["the same day everywhere", new Date(Date.UTC(2024, 1, 29, 4, 0)), [2024, 1, 29], "2024-02-28"],
  ] as const)("lays the day out on the organisation's wall clock (%s)", (_, now, [y, m, d], yesterday) => {
    const clock = new DemoClock(now);
    expect(clock.day(0)).toBe(shanghai(y, m, d));
    expect(clock.at(0, 7, 30)).toBe(shanghai(y, m, d, 7, 30));
    expect(clock.at(-1, 23, 5)).toBe(shanghai(y, m, d - 1, 23, 5));
    expect(clock.dayText(-1)).toBe(yesterday);
    expect(clock.monthStart(0)).toEqual(new Date(Number(shanghai(y, m, 1)) * 1000));
    expect(monthTextOf(clock.monthStart(-1))).toBe(
      `${m === 0 ? y - 1 : y}-${String(m === 0 ? 12 : m).padStart(2, "0")}`,
    );
  });

  it("finds the day, the next day and the month of any instant", () => {
    // 23:59 and 00:01 in Shanghai, both 15:xx/16:xx UTC on the previous evening
    expect(dayStartOf(shanghai(2024, 4, 15, 23, 59))).toBe(shanghai(2024, 4, 15));
    expect(dayStartOf(shanghai(2024, 4, 16, 0, 1))).toBe(shanghai(2024, 4, 16));
    expect(dayTextOf(shanghai(2024, 4, 16, 0, 1))).toBe("2024-05-16");
    expect(nextDayStart(shanghai(2024, 1, 29))).toBe(shanghai(2024, 2, 1));
    expect(daysInMonth(new Date(Number(shanghai(2024, 1, 1)) * 1000))).toBe(29);
    // fields out of range roll over, as new Date(y, m, d) does
    expect(secondsOf(zonedDate(2024, 12, 0, 24))).toBe(shanghai(2025, 0, 1));
  });

  it("seeds the day's records and alarms on the organisation's day", () => {
    const now = new Date(Date.UTC(2024, 4, 15, 20, 0)); // 04:00 on 16 May in Shanghai
    const store = new DemoStore(now, { currentTime: () => now });
    const breakfast = store.health
      .timeline(SENIOR.wangXiuying, shanghai(2024, 4, 15), shanghai(2024, 4, 16), [])
      .filter((r) => r.recordAt === shanghai(2024, 4, 15, 7, 30));
    expect(breakfast).toHaveLength(1);
    // the monitor's alarms of yesterday stay on one day, so the list of that day pages past 20
    const yesterday = store.health.iotAlarms({
      seniorIds: [SENIOR.wangXiuying],
      beginAt: shanghai(2024, 4, 15),
      endAt: shanghai(2024, 4, 16) - 1n,
    });
    expect(yesterday.filter((a) => a.id.startsWith("ia-rr-1-"))).toHaveLength(23);
  });
});

describe("another organisation zone", () => {
  afterEach(() => setOrganisationZone("Asia/Shanghai"));

  it("follows the zone's daylight-saving changes", () => {
    setOrganisationZone("Europe/Berlin");
    expect(organisationZone()).toBe("Europe/Berlin");
    const march31 = utc(2024, 2, 30, 23); // Berlin midnight, still winter time
    expect(nextDayStart(march31)).toBe(utc(2024, 2, 31, 22)); // a day of 23 hours
    expect(new DemoClock(new Date(Date.UTC(2024, 2, 31, 12))).at(0, 7, 30)).toBe(utc(2024, 2, 31, 5, 30));
    expect(dayTextOf(utc(2024, 9, 26, 22, 30))).toBe("2024-10-27");
  });

  it("refuses a name that is no zone", () => {
    expect(() => setOrganisationZone("Asia/Atlantis")).toThrow(RangeError);
    expect(organisationZone()).toBe("Asia/Shanghai");
  });
});
