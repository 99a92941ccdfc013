// Decoding one page of the app's largest list reply (500 care records, each with an Any body),
// in Chromium with the CPU slowed four times: protobuf from bytes, with JSON.parse of the same data
// timed in the same rounds for comparison. Budget: one frame, so a page arriving mid-scroll
// costs no dropped frame.
import { inBrowser } from "../browserBench";
import { type BenchEntry, FRAME_MS } from "../entry";
import { PAGE_ROWS } from "../fixtures";

const entry: BenchEntry = {
  name: `decode of a ${PAGE_ROWS}-row reply, protobuf, 4× CPU`,
  unit: "ms",
  budget: { limit: FRAME_MS, why: "one frame" },
  async measure() {
    const { protobuf, json } = await inBrowser(4, "decode", PAGE_ROWS, 41);
    return { value: protobuf, note: `JSON.parse ${json.toFixed(2)} ms (×${(protobuf / json).toFixed(2)})` };
  },
};

export default entry;
