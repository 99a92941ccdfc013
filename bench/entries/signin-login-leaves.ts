// From the 登录 tap to the Login request leaving (its fetch started), CPU slowed four times: the
// call layer should be ready before the tap. Budget 100 ms: the wait then hides inside the delay
// that feels immediate.
import { type BenchEntry, INSTANT_MS } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "tap 登录 → Login request sent, 4× CPU",
  unit: "ms",
  budget: { limit: INSTANT_MS, why: "an answer that feels immediate" },
  async measure() {
    const { app, floor } = await signInFlow();
    return { value: app.loginLeavesMs, floor: floor.loginLeavesMs };
  },
};

export default entry;
