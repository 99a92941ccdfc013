// One fuzz worker: makes its share of the inputs and sends each through the app's call path,
// reporting every outcome to the run, which watches for a worker that stops answering.
import { parentPort, workerData } from "node:worker_threads";
import { hasMapsWithin } from "../src/net/wireOrder";
import { appCallPath, type TransportKind } from "./callPath";
import { type FuzzInput, InputMaker } from "./inputs";
import { judge, type Outcome } from "./judge";
import { loadSchema } from "./schema";

export interface WorkerSetup {
  readonly host: string;
  readonly kind: TransportKind;
  readonly ca: string | undefined;
  readonly seed: number;
  /** Inputs first, first + stride, … below end. */
  readonly first: number;
  readonly stride: number;
  readonly end: number;
}

export type { Outcome } from "./judge";

export type WorkerReport =
  | { readonly kind: "ready" }
  | {
      readonly kind: "result";
      readonly index: number;
      readonly outcome: Outcome;
      readonly mutation: string;
      readonly type: string;
      readonly detail?: string;
      readonly bytes?: string;
    }
  | { readonly kind: "done" };

const post = (report: WorkerReport) => parentPort?.postMessage(report);
const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

async function run(setup: WorkerSetup): Promise<void> {
  const schema = await loadSchema();
  const inputs = new InputMaker(schema, setup.seed);
  const path = await appCallPath(schema.service, setup.kind, setup.host, setup.ca);
  let current: FuzzInput | undefined;
  process.on("unhandledRejection", (e) => {
    if (current) report(current, { outcome: "uncaught", detail: `unhandled rejection: ${describe(e)}` });
  });
  const report = (input: FuzzInput, result: { outcome: Outcome; detail?: string }) =>
    post({
      kind: "result",
      index: input.index,
      mutation: input.mutation,
      type: input.method.output.typeName,
      ...result,
      // The bytes of a failure, unless too long to print: --only makes them again anyway.
      ...(result.outcome === "reply" || result.outcome.startsWith("dataLoss") || input.bytes.length > 2048
        ? {}
        : { bytes: Buffer.from(input.bytes).toString("base64") }),
    });
  post({ kind: "ready" });
  for (let index = setup.first; index < setup.end; index += setup.stride) {
    const input = inputs.make(index);
    current = input;
    try {
      // Replies that can hold a map are decoded keeping their maps' arrival order.
      const keepWireOrder = hasMapsWithin(input.method.output);
      let info = await path.call(input.method, input.bytes);
      // A deadline passed on a busy machine is no hang: only one that passes again counts.
      if (info.code === 4) info = await path.call(input.method, input.bytes);
      report(input, judge(info, input, keepWireOrder));
    } catch (e) {
      report(input, { outcome: "uncaught", detail: describe(e) });
    }
  }
  post({ kind: "done" });
}

if (parentPort) void run(workerData as WorkerSetup);
