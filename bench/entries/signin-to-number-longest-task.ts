// The longest main-thread task from the 登录 tap to the first vital number, CPU slowed four times.
// Budget 100 ms: a tap during the wait (the loading overlay, a back gesture) is then answered
// within the delay that still feels immediate.
import { type BenchEntry, INSTANT_MS } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "longest task, tap 登录 → first vital number, 4× CPU",
  unit: "ms",
  budget: { limit: INSTANT_MS, why: "an answer that feels immediate" },
  async measure() {
    const { app, floor } = await signInFlow();
    return { value: app.longestToNumberMs, floor: floor.longestToNumberMs };
  },
};

export default entry;
