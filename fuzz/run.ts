// The fuzz run: valid messages of every type of the schema, broken in many ways, answered by a
// local server as the reply of a call made through the app's call path (gRPC and gRPC-web).
// Every input must end as a reply or as code 15; a worker that stops answering is a hang.
//
//   npm run fuzz [-- --count N] [--seed S] [--workers W] [--only INDEX] [--json]
import { parseArgs } from "node:util";
import { Worker } from "node:worker_threads";
import { type RunningServer, startServer } from "../server/createServer";
import { createSelfSignedCertificate } from "../server/tls";
import type { TransportKind } from "./callPath";
import { CALL_DEADLINE_MS } from "./callPath";
import { loadSchema, methodPath } from "./schema";
import type { Outcome, WorkerReport, WorkerSetup } from "./worker";

/**
 * A worker is stuck in one input when it has answered nothing while the other lanes made this
 * many: progress, not time, so a busy machine slows every lane alike and makes no false hang.
 */
const STUCK_AFTER_PEER_INPUTS = 400;
/** A lane running alone (the others done, or --only) has no peers to compare with: it waits long. */
const STUCK_ALONE_MS = 60_000;

/**
 * The totals of one run. inputs equals replies + dataLoss + uncaughtErrors + hangs + otherResults;
 * dataLossInOrder is already inside dataLoss and must not be added again.
 */
export interface FuzzSummary {
  readonly seed: number;
  readonly inputs: number;
  readonly replies: number;
  readonly dataLoss: number;
  /** Of those, refused by the arrival-order reading of a reply the decoder alone would read. */
  readonly dataLossInOrder: number;
  readonly uncaughtErrors: number;
  readonly hangs: number;
  readonly otherResults: number;
  readonly elapsedMs: number;
  /**
   * Outcome counts under each mutation name. Hangs and crashed workers land under "?", because the
   * run learns a mutation only from a worker's own report.
   */
  readonly byMutation: Record<string, Partial<Record<Outcome, number>>>;
  /** The first inputs that went wrong, to replay with --only. */
  readonly failures: {
    index: number;
    outcome: Outcome;
    mutation: string;
    type: string;
    detail?: string;
    bytes?: string;
  }[];
}

interface Options {
  count: number;
  seed: number;
  workers: number;
  only?: number;
}

/**
 * Starts one server per transport: gRPC over TLS, whose certificate the workers receive as their
 * CA, and gRPC-web without TLS. Both echo the request bytes for every method of the schema.
 */
async function servers(): Promise<{ grpc: RunningServer; web: RunningServer; close(): Promise<void> }> {
  const schema = await loadSchema();
  const grpc = await startServer({ tls: createSelfSignedCertificate(), testMode: true, services: [] });
  const web = await startServer({ testMode: true, services: [] });
  // Workers load the schema on their own, so these paths match theirs only because loadSchema
  // sorts the types: Reply7 must mean the same type on both sides.
  for (const server of [grpc, web]) {
    for (const method of schema.methods) server.faults.set(methodPath(method), { kind: "echo" });
  }
  return { grpc, web, close: async () => void (await Promise.all([grpc.close(), web.close()])) };
}

/**
 * Splits the inputs over lanes, each with one worker at a time, and adds up what they report.
 * Rejects when a worker fails before it is ready; later failures are counted and the lane goes on.
 */
export async function runFuzz(options: Options): Promise<FuzzSummary> {
  const startedAt = Date.now();
  const backends = await servers();
  const counts: Record<Outcome, number> = {
    reply: 0,
    dataLoss: 0,
    dataLossInOrder: 0,
    hang: 0,
    other: 0,
    uncaught: 0,
  };
  const byMutation: FuzzSummary["byMutation"] = {};
  const failures: FuzzSummary["failures"][number][] = [];
  // Shared by all lanes: made is the progress a silent worker is measured against, and running
  // tells whether it still has peers.
  let made = 0;
  let running = 0;
  const record = (r: Extract<WorkerReport, { kind: "result" }>) => {
    made++;
    counts[r.outcome]++;
    const row = byMutation[r.mutation] ?? {};
    row[r.outcome] = (row[r.outcome] ?? 0) + 1;
    byMutation[r.mutation] = row;
    // Both data-loss outcomes are accepted endings. Of the rest the first 20 to arrive are kept,
    // which need not be the 20 lowest indexes.
    if (r.outcome !== "reply" && !r.outcome.startsWith("dataLoss") && failures.length < 20) {
      const { kind: _kind, ...failure } = r;
      failures.push(failure);
    }
  };

  // Compared with undefined, not by truth, so --only 0 replays input 0. With --only 7 the range is
  // 7 up to 8, in a single lane.
  const first = options.only ?? 0;
  const end = options.only === undefined ? options.count : options.only + 1;
  const stride = options.only === undefined ? options.workers : 1;
  // Lane n makes first + n, then each stride-th input after it: with 4 workers and 10 inputs, lane
  // 1 makes 1, 5 and 9. Fewer inputs than workers means fewer lanes.
  const lanes = Array.from({ length: Math.min(stride, end - first) }, (_, lane) => lane);

  const runLane = (lane: number) =>
    new Promise<void>((resolveLane, reject) => {
      running++;
      const resolve = () => {
        running--;
        resolveLane();
      };
      // The transport belongs to the lane and survives a worker's replacement: of four lanes, 0
      // and 2 speak gRPC, 1 and 3 gRPC-web.
      const kind: TransportKind = lane % 2 === 0 ? "grpc" : "grpc-web";
      const server = kind === "grpc" ? backends.grpc : backends.web;
      // Runs a fresh worker from the given input on. It is called again after a hang or crash, and
      // ends the lane once nothing is left below end.
      const start = (from: number) => {
        if (from >= end) return resolve();
        const setup: WorkerSetup = {
          host: `127.0.0.1:${server.port}`,
          kind,
          ca: server.certificate,
          seed: options.seed,
          first: from,
          stride,
          end,
        };
        const worker = new Worker(new URL("./worker.mjs", import.meta.url), { workerData: setup });
        // The input the worker is taken to be busy with; results come in order, so a hang or crash
        // is charged to this index.
        let next = from;
        // Infinity keeps the elapsed time below any limit until the first message arrives.
        let lastAnswer = Number.POSITIVE_INFINITY;
        let madeAtLastAnswer = made;
        let ready = false;
        let finished = false;
        // With peers running, either limit is enough: last heard from at 1000 inputs made, a
        // worker is stuck once the total reaches 1400. Alone, only the time counts.
        const stuck = () =>
          running > 1
            ? made - madeAtLastAnswer >= STUCK_AFTER_PEER_INPUTS || Date.now() - lastAnswer > STUCK_ALONE_MS
            : Date.now() - lastAnswer > STUCK_ALONE_MS;
        // Loading time is not judged, since nothing happens before ready. The callback may use
        // finish, declared below, because it first runs after that line has been reached.
        const watchdog = setInterval(() => {
          if (!ready || !stuck()) return;
          finish();
          record({
            kind: "result",
            index: next,
            outcome: "hang",
            mutation: "?",
            type: "?",
            detail: "the worker stopped answering",
          });
          void worker.terminate();
          // Skips the input that hung, or the new worker would stop there too: stuck at 9 with
          // stride 4, the lane resumes at 13.
          start(next + stride);
        }, 250);
        // Marks this worker as settled. Every ending calls it first, so that late messages and the
        // exit event after terminate() are not counted a second time.
        const finish = () => {
          finished = true;
          clearInterval(watchdog);
        };
        worker.on("message", (report: WorkerReport) => {
          if (finished) return;
          lastAnswer = Date.now();
          madeAtLastAnswer = made;
          if (report.kind === "ready") ready = true;
          else if (report.kind === "result") {
            record(report);
            next = report.index + stride;
          } else if (report.kind === "done") {
            finish();
            void worker.terminate();
            resolve();
          }
        });
        // An error thrown out of the worker ends its thread, so after ready the loss is recorded
        // and a new worker takes over.
        worker.on("error", (e) => {
          if (finished) return;
          finish();
          // A worker that cannot start is the run's own fault, not an input's.
          if (!ready) return reject(e);
          record({
            kind: "result",
            index: next,
            outcome: "uncaught",
            mutation: "?",
            type: "?",
            detail: String(e),
          });
          start(next + stride);
        });
        // Reached only by a worker that ended with neither an error nor "done", for example
        // through process.exit().
        worker.on("exit", () => {
          if (finished) return;
          finish();
          if (!ready) return reject(new Error("a fuzz worker exited before it was ready"));
          record({
            kind: "result",
            index: next,
            outcome: "uncaught",
            mutation: "?",
            type: "?",
            detail: "worker exited",
          });
          start(next + stride);
        });
      };
      start(first + lane);
    });

  try {
    await Promise.all(lanes.map(runLane));
  } finally {
    // Also runs when a lane rejects; servers left listening would keep the process alive.
    await backends.close();
  }
  const inputs = Object.values(counts).reduce((a, b) => a + b, 0);
  return {
    seed: options.seed,
    inputs,
    replies: counts.reply,
    dataLoss: counts.dataLoss + counts.dataLossInOrder,
    dataLossInOrder: counts.dataLossInOrder,
    uncaughtErrors: counts.uncaught,
    hangs: counts.hang,
    otherResults: counts.other,
    elapsedMs: Date.now() - startedAt,
    byMutation,
    failures,
  };
}

function print(summary: FuzzSummary): void {
  console.log(
    `fuzz: seed ${summary.seed}, ${summary.inputs} inputs in ${Math.round(summary.elapsedMs / 1000)} s`,
  );
  console.log(
    `  replies ${summary.replies}, code 15 ${summary.dataLoss} (${summary.dataLossInOrder} of them only where maps keep their arrival order)`,
  );
  console.log(`  uncaught errors ${summary.uncaughtErrors}`);
  console.log(
    `  hangs (no reply twice within ${CALL_DEADLINE_MS / 1000} s, or no progress) ${summary.hangs}`,
  );
  console.log(`  results other than a reply or code 15 ${summary.otherResults}`);
  // Without a comparator the entries are compared as strings, which begin with the mutation name,
  // so the rows come out by name.
  for (const [mutation, row] of Object.entries(summary.byMutation).sort()) {
    console.log(`    ${mutation.padEnd(16)} ${JSON.stringify(row)}`);
  }
  for (const f of summary.failures) {
    console.log(`  ${f.outcome} at input ${f.index} (${f.type}, ${f.mutation}): ${f.detail ?? ""}`);
    console.log(`    replay: npm run fuzz -- --seed ${summary.seed} --only ${f.index}`);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      count: { type: "string", default: "100000" },
      seed: { type: "string", default: "20240617" },
      workers: { type: "string", default: "4" },
      only: { type: "string" },
      json: { type: "boolean", default: false },
    },
  });
  // Accepts what Number() reads as a whole number, so "1e3" is 1000, while "2.5", "-1" and "abc"
  // throw with the option's name.
  const number = (name: string, text: string | undefined) => {
    const n = Number(text);
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`--${name} needs a whole number, not ${text}`);
    return n;
  };
  // Zero workers is raised to one, as no lanes would mean a run that tests nothing and still
  // succeeds.
  const summary = await runFuzz({
    count: number("count", values.count),
    seed: number("seed", values.seed),
    workers: Math.max(1, number("workers", values.workers)),
    only: values.only === undefined ? undefined : number("only", values.only),
  });
  if (values.json) console.log(JSON.stringify(summary));
  else print(summary);
  // Code 15 is an expected answer to broken bytes and does not fail the run.
  const bad = summary.uncaughtErrors + summary.hangs + summary.otherResults;
  // exitCode, not exit(): a piped summary must be written out whole first.
  process.exitCode = bad === 0 ? 0 : 1;
}

// Starts only as the script given to Node, so importing runFuzz runs nothing.
if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) await main();
