// The page the in-browser benchmarks drive: the app's own decoder and background runner, bundled
// as the app bundles them, timed in the page so nothing but the work is measured.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import sqliteWasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { RecordListRespSchema } from "../../src/pb/ecr/record_pb";
import { OpfsDeviceFolder, type OpfsStorage } from "../../src/platform/deviceFolder";
import { FetchHttpGet } from "../../src/platform/httpGet";
import { DeviceImageCache } from "../../src/platform/imageCache";
import { loadSqlite } from "../../src/platform/sqlite";
import { runComputation } from "../../src/util/computes/background";
import { parseLast7Days } from "../../src/util/computes/health";
import { healthWeek, recordPage, recordPageJson } from "../fixtures";
import { medianTimes } from "../timing";

let sink = 0;

/** Decoding a reply of `rows` records: protobuf from its bytes, and JSON.parse of the same data as text. */
async function decode(rows: number, rounds: number): Promise<{ protobuf: number; json: number }> {
  const reply = recordPage(rows);
  const bytes = toBinary(RecordListRespSchema, reply);
  const json = recordPageJson(reply);
  const [protobuf, parsed] = await medianTimes(
    [
      () => {
        sink += fromBinary(RecordListRespSchema, bytes).results.length;
      },
      () => {
        sink += (JSON.parse(json) as { results: unknown[] }).results.length;
      },
    ],
    { warmup: 5, repeats: rounds },
  );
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
  const [background, inPlace, start] = await medianTimes(
    [
      () => runComputation("parseLast7Days", input),
      () => parseLast7Days(input),
      () => runComputation("buildWeekDate", new Date(2024, 4, 1)),
    ],
    { warmup: 3, repeats: rounds },
  );
  return { background, inPlace, start };
}

/** Draws a picture as a tile would: loaded and decoded, ready to paint. */
async function draw(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  await img.decode();
}

async function drawBlob(picture: Blob): Promise<void> {
  const src = URL.createObjectURL(picture);
  try {
    await draw(src);
  } finally {
    URL.revokeObjectURL(src);
  }
}

/**
 * A demo photo from the local backend, drawn through the app's picture cache once it is on the
 * device, and loaded by the browser from the network (a fresh address each time, so its HTTP
 * cache cannot answer). `sqliteStart` is SQLite's start with its module in the browser's cache,
 * `first` the first show after it, on a device that holds no picture yet: the photo is fetched
 * (and kept after, the index opening once the page is idle).
 */
async function cachedPicture(
  rounds: number,
): Promise<{ cached: number; network: number; sqliteStart: number; first: number }> {
  // Fetched ahead so the start is not timed waiting for a fresh server to compress the module.
  await (await fetch(sqliteWasmUrl)).arrayBuffer();
  let start = performance.now();
  await loadSqlite();
  const sqliteStart = performance.now() - start;

  const storage = navigator.storage as unknown as OpfsStorage;
  const cache = new DeviceImageCache({
    http: new FetchHttpGet(undefined, location.href),
    indexFolder: new OpfsDeviceFolder(storage, "bench-image-cache"),
    pictures: new OpfsDeviceFolder(storage, "bench-image-cache/pictures"),
    sqlite: loadSqlite,
    limits: { maxEntries: 200, maxBytes: 100 * 1024 * 1024, staleMs: 30 * 24 * 3600 * 1000 },
  });
  const url = "/demo/img/lumo/pic-1.jpg";
  start = performance.now();
  await drawBlob(await cache.load(url));
  const first = performance.now() - start;
  await cache.stored();

  let fresh = 0;
  const [cached, network] = await medianTimes(
    [async () => drawBlob(await cache.load(url)), () => draw(`${url}?fresh=${fresh++}`)],
    { warmup: 3, repeats: rounds },
  );
  return { cached, network, sqliteStart, first };
}

const bench = { decode, backgroundHop, cachedPicture };
export type BrowserBench = typeof bench;
(window as unknown as { bench: BrowserBench }).bench = bench;
document.body.dataset.ready = "true";
