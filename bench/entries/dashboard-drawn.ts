// Time from navigation to a drawn dashboard for a signed-in guardian (the first senior's header
// and the seven-day trends), with the CPU slowed four times, median of five cold loads.
import { timeToDashboard } from "../dashboard";
import type { BenchEntry } from "../entry";

const entry: BenchEntry = {
  name: "dashboard drawn, 4× CPU",
  unit: "ms",
  budget: 3000,
  async measure() {
    return timeToDashboard({ runs: 5, cpuSlowdown: 4 });
  },
};

export default entry;
