// JavaScript the first page (sign-in, no stored token) needs, gzip-compressed: every script the
// browser fetched until that page was interactive, from the production build.
import type { BenchEntry } from "../entry";
import { closeFirstPageServer, gzipBytes, loadFirstPage } from "../firstPage";

const entry: BenchEntry = {
  name: "first page JavaScript (gzip)",
  unit: "KB",
  budget: 170,
  async measure() {
    try {
      const { scripts } = await loadFirstPage({ runs: 1, cpuSlowdown: 1 });
      if (scripts.length === 0) throw new Error("no script was fetched");
      return gzipBytes(scripts) / 1024;
    } finally {
      await closeFirstPageServer();
    }
  },
};

export default entry;
