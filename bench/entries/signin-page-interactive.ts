// Navigation to a drawn sign-in page that takes input, cold, with the CPU slowed four times, on
// loopback, against the floor form served the same way. Budget: one and a half times the floor.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "sign-in page interactive, 4× CPU",
  unit: "ms",
  budget: { timesFloor: 1.5, why: "the floor form served the same way" },
  async measure() {
    const { app, floor } = await signInFlow();
    return { value: app.interactiveMs, floor: floor.interactiveMs };
  },
};

export default entry;
