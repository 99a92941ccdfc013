// Time to show a photo from the app's picture cache (its index in SQLite, the photo's bytes in the
// origin-private file system), from asking to decoded, against the browser loading the same photo
// from the local backend, in Chromium with the CPU slowed four times. Budget 100 ms: a reopened
// gallery's photos then answer its opening tap within the delay that still feels immediate.
import { inBrowser } from "../browserBench";
import type { BenchEntry } from "../entry";

const entry: BenchEntry = {
  name: "cached picture shown, 4× CPU",
  unit: "ms",
  budget: 100,
  async measure() {
    const { cached, network, sqliteStart, first } = await inBrowser(4, "cachedPicture", 21);
    return {
      value: cached,
      note:
        `the same photo from the local backend over loopback ${network.toFixed(1)} ms; ` +
        `SQLite's start ${sqliteStart.toFixed(0)} ms, then the first show (index opened, photo fetched and kept) ${first.toFixed(0)} ms`,
    };
  },
};

export default entry;
