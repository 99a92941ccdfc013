// The 登录 tap's interaction, from the touch to the next frame, as Event Timing measures it (the
// figure Interaction to Next Paint is made of), with the CPU slowed four times. Budget 100 ms: the
// delay within which a response feels immediate.
import { type BenchEntry, INSTANT_MS } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "登录 tap answered (to next paint), 4× CPU",
  unit: "ms",
  budget: { limit: INSTANT_MS, why: "an answer that feels immediate" },
  async measure() {
    const { app, floor } = await signInFlow();
    return { value: app.tapAnsweredMs, floor: floor.tapAnsweredMs };
  },
};

export default entry;
