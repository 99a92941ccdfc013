// Tap 登录 → home drawn, on loopback with the CPU slowed four times: the sign-in call, the pause the
// sign-in flow keeps after the reply (500 ms, so the overlay does not flash), storing the sign-in,
// and drawing home. Budget 1.5 s: one second, the limit for a wait that keeps the user's attention,
// on top of that pause.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "tap 登录 → home drawn, 4× CPU",
  unit: "ms",
  budget: 1500,
  async measure() {
    return (await signInFlow()).tapToHomeMs;
  },
};

export default entry;
