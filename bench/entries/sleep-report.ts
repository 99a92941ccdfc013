// The sleep card's 睡眠报告 › → the night's 平均心率 shown, CPU slowed four times. The floor page
// makes the calls the report awaits before it (the night's detail, its leave-bed alarms, its
// series), one after another with the same bytes, and writes the mean heart rate.
// Budget: twice the floor.
import type { BenchEntry } from "../entry";
import { measureStep } from "../screens";
import { sleepReport } from "../steps";

const entry: BenchEntry = {
  name: "sleep report open → 平均心率 shown, 4× CPU",
  unit: "ms",
  budget: { timesFloor: 2, why: "a page making the same awaited calls" },
  async measure() {
    const { app, floor, calls } = await measureStep(sleepReport);
    return { value: app, floor, note: `calls after the tap (left, ms): ${calls}` };
  },
};

export default entry;
