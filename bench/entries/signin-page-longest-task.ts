// The longest main-thread task from navigation until the 登录 tap (loading, drawing, and whatever
// the page does while the guardian types), with the CPU slowed four times. Budget: the Long Tasks
// threshold, past which a tap or a keystroke waits.
import { type BenchEntry, LONG_TASK_MS } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "longest task from opening sign-in to the 登录 tap, 4× CPU",
  unit: "ms",
  budget: { limit: LONG_TASK_MS, why: "the Long Tasks threshold" },
  async measure() {
    const { app, floor } = await signInFlow();
    return { value: app.longestTaskMs, floor: floor.longestTaskMs };
  },
};

export default entry;
