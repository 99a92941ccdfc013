// Total blocking time from the 登录 tap to the first vital number (each task's part past 50 ms),
// with the CPU slowed four times. Budget: 300 ms, the total blocking time Lighthouse counts as good
// on a phone, the lab stand-in for Web Vitals' input delay.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "total blocking time, tap 登录 → first vital number, 4× CPU",
  unit: "ms",
  budget: { limit: 300, why: "Lighthouse's good total blocking time" },
  async measure() {
    const { app, floor } = await signInFlow();
    return { value: app.blockingMs, floor: floor.blockingMs };
  },
};

export default entry;
