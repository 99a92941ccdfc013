// The smart-bed album opened for the first time in a cold phone (an empty picture cache): tap →
// every photo decoded and shown, CPU slowed four times. The floor page makes the same calls one
// after another and shows the same photos from the loopback backend. Budget: twice the floor.
import type { BenchEntry } from "../entry";
import { measureStep } from "../screens";
import { album } from "../steps";

const entry: BenchEntry = {
  name: "album first open (picture cache cold) → every photo shown, 4× CPU",
  unit: "ms",
  budget: { timesFloor: 2, why: "the same calls and photos from the network" },
  async measure() {
    const { app, floor, calls } = await measureStep(album);
    return { value: app, floor, note: `calls after the tap (left, ms): ${calls}` };
  },
};

export default entry;
