// Time from navigation to an interactive first page (sign-in, no stored token) with the CPU
// slowed four times in Chromium, median of five cold loads of the production build.
import type { BenchEntry } from "../entry";
import { closeFirstPageServer, loadFirstPage } from "../firstPage";

const entry: BenchEntry = {
  name: "first page interactive, 4× CPU slowdown",
  unit: "ms",
  budget: 1000,
  async measure() {
    try {
      return (await loadFirstPage({ runs: 5, cpuSlowdown: 4 })).interactiveMs;
    } finally {
      await closeFirstPageServer();
    }
  },
};

export default entry;
