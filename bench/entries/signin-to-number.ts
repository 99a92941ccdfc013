// Tap 登录 → the selected senior's first vital number drawn (the first vital card with a digit),
// on loopback with the CPU slowed four times. The floor form makes the same Login, keeps the same
// 500 ms pause after the reply, makes the same seven-day call and writes the six rows as HTML.
// Budget: three times the floor, what is left for the app's own work between the calls.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "tap 登录 → first vital number, 4× CPU",
  unit: "ms",
  budget: { timesFloor: 3, why: "the floor form making the same two calls" },
  async measure() {
    const { app, floor, waterfall } = await signInFlow();
    return {
      value: app.tapToNumberMs,
      floor: floor.tapToNumberMs,
      note: `home shell drawn at ${app.tapToHomeMs.toFixed(0)} ms; calls after the tap (left–answered, ms): ${waterfall}`,
    };
  },
};

export default entry;
