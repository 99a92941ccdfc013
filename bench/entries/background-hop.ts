// What running the seven-day health parse in the background adds to getting its result, through
// the app's own runner (its one module worker, sent what the parse reads of the readings) in Chromium
// with the CPU slowed four times: the background call's time minus the same parse in place.
// Budget: one frame, the delay the chart may take before it shows.
import { inBrowser } from "../browserBench";
import { type BenchEntry, FRAME_MS } from "../entry";

const entry: BenchEntry = {
  name: "seven-day health parse: background hop, 4× CPU",
  unit: "ms",
  budget: { limit: FRAME_MS, why: "one frame" },
  async measure() {
    const { background, inPlace, start } = await inBrowser(4, "backgroundHop", 21);
    return {
      value: background - inPlace,
      note: `in place ${inPlace.toFixed(2)} ms; a call that does nothing takes ${start.toFixed(1)} ms (the worker's start)`,
    };
  },
};

export default entry;
