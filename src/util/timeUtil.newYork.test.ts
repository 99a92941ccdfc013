import { afterAll } from "vitest";

// A zone west of UTC with daylight saving; Node applies a changed TZ to every later Date call.
const previousZone = process.env.TZ;
process.env.TZ = "America/New_York";
afterAll(() => {
  process.env.TZ = previousZone;
});

const { describeTimeUtil } = await import("./timeUtil.cases");
describeTimeUtil("America/New_York", 300);
