// The dashboard's senior list: tap another senior → that senior's first vital number, CPU slowed
// four times. The floor page makes the calls the health tab awaits for it (the sleep monitor, then
// the seven days), one after another with the same bytes, and writes the six rows.
// Budget: twice the floor.
import type { BenchEntry } from "../entry";
import { measureStep } from "../screens";
import { seniorSwitch } from "../steps";

const entry: BenchEntry = {
  name: "senior switch → new numbers, 4× CPU",
  unit: "ms",
  budget: { timesFloor: 2, why: "a page making the same awaited calls" },
  async measure() {
    const { app, floor, calls } = await measureStep(seniorSwitch);
    return { value: app, floor, note: `calls after the tap (left, ms): ${calls}` };
  },
};

export default entry;
