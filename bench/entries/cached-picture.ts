// Time to show a photo from the app's picture cache (its index in SQLite, the photo's bytes in the
// origin-private file system), from asking to decoded, against the browser loading the same photo
// from the local backend (the floor), in Chromium with the CPU slowed four times. Budget: the floor,
// since a cache that shows a photo slower than the loopback network costs more than it saves.
import { inBrowser } from "../browserBench";
import type { BenchEntry } from "../entry";

const entry: BenchEntry = {
  name: "cached picture shown, 4× CPU",
  unit: "ms",
  budget: { timesFloor: 1, why: "the same photo from the loopback backend" },
  async measure() {
    const { cached, network, sqliteStart, first } = await inBrowser(4, "cachedPicture", 21);
    return {
      value: cached,
      floor: network,
      note: `SQLite's start ${sqliteStart.toFixed(0)} ms, then the first show (photo fetched; kept after) ${first.toFixed(0)} ms`,
    };
  },
};

export default entry;
