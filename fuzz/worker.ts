// One fuzz worker: makes its share of the inputs and sends each through the app's call path,
// reporting every outcome to the run, which watches for a worker that stops answering.
import { parentPort, workerData } from "node:worker_threads";
import { type DescMessage, fromBinary } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { mapOrderFaults } from "../src/net/mapOrder.fixture";
import { hasMapsWithin } from "../src/net/wireOrder";
import { appCallPath, type TransportKind } from "./callPath";
import { type FuzzInput, InputMaker } from "./inputs";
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

/** `dataLossInOrder`: code 15 from the arrival-order reading alone, the decoder would have read it. */
export type Outcome = "reply" | "dataLoss" | "dataLossInOrder" | "hang" | "other" | "uncaught";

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

function decodes(schema: DescMessage, bytes: Uint8Array): boolean {
  try {
    fromBinary(schema, bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a code 15 for these reply bytes is right for: the decoder refuses them; or, when maps keep
 * their arrival order, the first reading of the reply as bare records does, which does not follow
 * a sub-message past its declared length as the decoder does. Undefined: nothing should refuse them.
 */
function refusal(input: FuzzInput, keepWireOrder: boolean): "dataLoss" | "dataLossInOrder" | undefined {
  if (!decodes(input.method.output, input.bytes)) return "dataLoss";
  return keepWireOrder && !decodes(EmptySchema, input.bytes) ? "dataLossInOrder" : undefined;
}

async function outcomeOf(
  call: () => Promise<{ code: number; message?: string }>,
  input: FuzzInput,
  keepWireOrder: boolean,
) {
  const info = await call();
  if (info.code === 200) {
    const faults = mapOrderFaults(input.method.output, input.bytes);
    return faults.length === 0
      ? { outcome: "reply" as const }
      : { outcome: "uncaught" as const, detail: `wire helpers: ${faults.slice(0, 3).join("; ")}` };
  }
  if (info.code === 15) {
    const right = refusal(input, keepWireOrder);
    return right
      ? { outcome: right }
      : { outcome: "uncaught" as const, detail: "code 15 for a reply that should have been read" };
  }
  if (info.code === 4) return { outcome: "hang" as const, detail: "no reply before the deadline" };
  return { outcome: "other" as const, detail: `code ${info.code}: ${info.message}` };
}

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
      const call = () => path.call(input.method, input.bytes);
      report(input, await outcomeOf(call, input, keepWireOrder));
    } catch (e) {
      report(input, { outcome: "uncaught", detail: describe(e) });
    }
  }
  post({ kind: "done" });
}

if (parentPort) void run(workerData as WorkerSetup);
