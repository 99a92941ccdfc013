// Time from navigation to a drawn dashboard for a signed-in guardian, with the CPU slowed four
// times in Chromium, median of five cold loads of the production build.
import { timeToDashboard } from "../dashboard";
import type { BenchEntry } from "../entry";
import { closeFirstPageServer } from "../firstPage";

const entry: BenchEntry = {
  name: "dashboard drawn, 4× CPU slowdown",
  unit: "ms",
  budget: 3000,
  async measure() {
    try {
      return await timeToDashboard({ runs: 5, cpuSlowdown: 4 });
    } finally {
      await closeFirstPageServer();
    }
  },
};

export default entry;
