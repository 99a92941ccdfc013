// Cost of the background hop for the seven-day health parse: the same call through the worker
// envelopes (argument encoded to bytes, copied to a worker thread, decoded, parsed, result copied
// back) against the function called directly. Measured on a started worker: start-up is a fixed
// cost per call that in Node is dominated by the TypeScript loader and says nothing about the
// bundled browser worker, so what is measured is what the boundary adds to the work.
//
// Budget 40: a message crosses as one encode on the caller and one decode in the worker. With
// protobuf-es each of these passes costs about fifteen times this parse, which only sums numbers
// (measured: parse 0.36 ms, encode 5.2 ms, decode and parse 5.9 ms for 2,352 readings), so about
// 30 is the price of sending bytes; 40 leaves room for noise and still flags an extra pass (a
// message copied per nesting level, a result re-encoded). A near-3 budget would need the parse
// to do far more work per reading than it does.
import { Worker } from "node:worker_threads";
import { create } from "@bufbuild/protobuf";
import {
  type Health,
  type HealthByDayListResp,
  HealthByDayListRespSchema,
  HealthSchema,
} from "../../src/pb/iot/record_pb";
import { type CallReply, decodeReply, encodeRequest } from "../../src/util/computes/computations";
import { type HealthComputeData, parseLast7Days } from "../../src/util/computes/health";
import type { BenchEntry } from "../entry";
import { medianTime } from "../timing";

const SIGNS = ["T", "BO", "SBP", "DBP", "HB", "W", "CC"];
const READINGS_PER_DAY = 48;
const RUNS = 40;

function weekOfReadings(base: number): HealthByDayListResp {
  const data: { [day: string]: { healths: Health[] } } = {};
  for (let d = 0; d < 7; d++) {
    const day = new Date(2024, 4, 1 + d);
    const text = `2024-05-0${1 + d}`;
    data[text] = {
      healths: Array.from({ length: READINGS_PER_DAY }, (_, i) =>
        create(HealthSchema, {
          data: BigInt(base + ((i * 37) % 1000)),
          beginAt: BigInt(day.getTime() / 1000 + i * 1800),
          endAt: BigInt(day.getTime() / 1000 + i * 1800 + 60),
          customerId: "senior-1",
          tagId: "tag-1",
        }),
      ),
    };
  }
  return create(HealthByDayListRespSchema, { data });
}

function weekInput(): HealthComputeData {
  const map: { [key: string]: HealthByDayListResp } = {};
  SIGNS.forEach((sign, i) => {
    map[sign] = weekOfReadings(36000 + i * 10000);
  });
  return { lastTime: new Date(2024, 4, 7, 15), map };
}

/** A worker thread on the shared entry; the TypeScript loader is registered inside it first. */
function startWorker(): Worker {
  const entry = new URL("../../src/util/computes/nodeWorker.ts", import.meta.url).href;
  const boot = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
  return new Worker(boot, { eval: true });
}

function call(worker: Worker, input: HealthComputeData): Promise<unknown> {
  return new Promise((resolve, reject) => {
    worker.once("message", (reply: CallReply) => {
      try {
        resolve(decodeReply(reply));
      } catch (e) {
        reject(e);
      }
    });
    worker.postMessage(encodeRequest("parseLast7Days", [input]));
  });
}

const entry: BenchEntry = {
  name: "seven-day health parse: background hop / in-process",
  unit: "ratio",
  budget: 40,
  async measure(): Promise<number> {
    const input = weekInput();
    const worker = startWorker();
    try {
      const options = { warmup: 5, repeats: RUNS };
      const direct = await medianTime(() => parseLast7Days(input), options);
      const background = await medianTime(() => call(worker, input), options);
      return background / direct;
    } finally {
      await worker.terminate();
    }
  },
};

export default entry;
