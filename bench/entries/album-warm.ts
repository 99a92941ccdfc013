// The smart-bed album reopened after a reload, every photo in the picture cache: tap → every photo
// shown, CPU slowed four times, against the floor page showing the same photos from the loopback
// backend after the same calls. Budget: twice the floor.
import type { BenchEntry } from "../entry";
import { measureStep } from "../screens";
import { album } from "../steps";

const entry: BenchEntry = {
  name: "album reopened (picture cache warm) → every photo shown, 4× CPU",
  unit: "ms",
  budget: { timesFloor: 2, why: "the same calls and photos from the network" },
  async measure() {
    const { appAgain, floor } = await measureStep(album);
    if (appAgain === undefined) throw new Error("the album was not reopened");
    return { value: appAgain, floor };
  },
};

export default entry;
