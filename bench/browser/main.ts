// The page the in-browser benchmarks drive: the app's own decoder and background runner, bundled
// as the app bundles them, timed in the page so nothing but the work is measured.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { RecordListRespSchema } from "../../src/pb/ecr/record_pb";
import { runComputation } from "../../src/util/computes/background";
import { parseLast7Days } from "../../src/util/computes/health";
import { healthWeek, recordPage, recordPageJson } from "../fixtures";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median milliseconds of each way of doing the same work, timed in rounds that run every way once,
 * in an order that turns each round, so drift and garbage collection fall on all ways alike.
 */
async function interleaved(
  rounds: number,
  warmup: number,
  ways: ReadonlyArray<() => unknown>,
): Promise<number[]> {
  const times = ways.map((): number[] => []);
  for (let round = 0; round < warmup + rounds; round++) {
    for (let k = 0; k < ways.length; k++) {
      const way = (round + k) % ways.length;
      const start = performance.now();
      await ways[way]();
      if (round >= warmup) times[way].push(performance.now() - start);
    }
  }
  return times.map(median);
}

let sink = 0;

/** Decoding a reply of `rows` records: protobuf from its bytes, and JSON.parse of the same data as text. */
async function decode(rows: number, rounds: number): Promise<{ protobuf: number; json: number }> {
  const reply = recordPage(rows);
  const bytes = toBinary(RecordListRespSchema, reply);
  const json = recordPageJson(reply);
  const [protobuf, parsed] = await interleaved(rounds, 5, [
    () => {
      sink += fromBinary(RecordListRespSchema, bytes).results.length;
    },
    () => {
      sink += (JSON.parse(json) as { results: unknown[] }).results.length;
    },
  ]);
  if (sink === 0) throw new Error("nothing was decoded");
  return { protobuf, json: parsed };
}

/**
 * The seven-day health parse through the app's background runner and in place, and a call that
 * does no work through the runner: what the worker's start costs on its own.
 */
async function backgroundHop(
  rounds: number,
): Promise<{ background: number; inPlace: number; start: number }> {
  const input = healthWeek();
  const [background, inPlace, start] = await interleaved(rounds, 3, [
    () => runComputation("parseLast7Days", input),
    () => parseLast7Days(input),
    () => runComputation("buildWeekDate", new Date(2024, 4, 1)),
  ]);
  return { background, inPlace, start };
}

const bench = { decode, backgroundHop };
export type BrowserBench = typeof bench;
(window as unknown as { bench: BrowserBench }).bench = bench;
document.body.dataset.ready = "true";
