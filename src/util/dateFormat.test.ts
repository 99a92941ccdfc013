/*
 * Pins the edges of the time texts and differences: sign, padding, truncation and the step to a
 * full minute or hour.
 */
import { describe, expect, it } from "vitest";
import { clockOfSeconds, secondsDifferentNow, secondsToMS } from "./dateFormat";

describe("secondsToMS", () => {
  it.each([
    [-1, "已超时"],
    [-90, "已超时"],
    [0, "0分00秒"],
    [9, "0分09秒"],
    [60, "1分00秒"],
    [61, "1分01秒"],
    [65, "1分05秒"],
    [3599, "59分59秒"],
    [3600, "60分00秒"],
  ])("%i s reads %s", (seconds, text) => {
    expect(secondsToMS(seconds)).toBe(text);
  });
});

describe("secondsDifferentNow", () => {
  const now = new Date("2024-03-05T10:00:00.400+08:00");
  // now lies 400 ms past this second, so at + 1 is 600 ms away and truncates to 0, while at - 1 is
  // -1400 ms away and gives -1.
  const at = Math.trunc(now.getTime() / 1000);
  it.each([
    [at + 1, 0],
    [at - 1, -1],
    [at + 90, 89],
    [BigInt(at - 90), -90],
  ])("epoch %s is %i s away", (epoch, seconds) => {
    expect(secondsDifferentNow(epoch, now)).toBe(seconds);
  });
});

describe("clockOfSeconds", () => {
  it.each([
    [0, "00:00:00"],
    [75, "00:01:15"],
    [83.9, "00:01:23"],
    [600, "00:10:00"],
    [3605, "01:00:05"],
  ])("%s s reads %s", (seconds, text) => {
    expect(clockOfSeconds(seconds)).toBe(text);
  });
});
