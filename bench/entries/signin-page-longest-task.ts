// The longest main-thread task from the sign-in page taking input until the 登录 tap (whatever the
// page does in idle time while the guardian types), with the CPU slowed four times. Budget: the
// Long Tasks threshold, past which a tap or a keystroke waits.
import { type BenchEntry, LONG_TASK_MS } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "longest task while the guardian types (sign-in page interactive → 登录 tap), 4× CPU",
  unit: "ms",
  budget: { limit: LONG_TASK_MS, why: "the Long Tasks threshold" },
  async measure() {
    const { app, floor } = await signInFlow();
    return { value: app.longestTaskMs, floor: floor.longestTaskMs };
  },
};

export default entry;
