// Decoding a reply of 10,000 care records at once (twenty of the app's pages), in Chromium with
// the CPU slowed four times, with JSON.parse timed alongside. Budget: the Long Tasks threshold, so
// even an outsized reply leaves input waiting no longer than a long task allows.
import { inBrowser } from "../browserBench";
import { type BenchEntry, LONG_TASK_MS } from "../entry";

const RECORDS = 10_000;

const entry: BenchEntry = {
  name: "decode of 10,000 records, protobuf, 4× CPU",
  unit: "ms",
  budget: { limit: LONG_TASK_MS, why: "the Long Tasks threshold" },
  async measure() {
    const { protobuf, json } = await inBrowser(4, "decode", RECORDS, 11);
    return { value: protobuf, note: `JSON.parse ${json.toFixed(2)} ms (×${(protobuf / json).toFixed(2)})` };
  },
};

export default entry;
