// The dashboard's first charts in the background without the message schemas: their arguments
// cross as plain readings, so this side loads neither the other computations nor the registry of
// transfer.ts (background.ts runs every computation, with them).
import { backgroundWorker } from "./backgroundWorker";
import type {
  getHealthAverage,
  parseActivities,
  parseActivityLabels,
  parseHealthWithDay,
  parseLast7Days,
  parseVitalSignDays,
} from "./health";
import { type CallReply, type PlainCallRequest, plainReply } from "./plainComputations";
import { plainFinishes, plainReads } from "./plainReads";
import { decodeWith, encodeWith } from "./plainTransfer";
import type { parseLifeRecord } from "./timelines";

export interface PlainComputations {
  parseLast7Days: typeof parseLast7Days;
  parseVitalSignDays: typeof parseVitalSignDays;
  parseActivities: typeof parseActivities;
  parseActivityLabels: typeof parseActivityLabels;
  parseLifeRecord: typeof parseLifeRecord;
  getHealthAverage: typeof getHealthAverage;
  parseHealthWithDay: typeof parseHealthWithDay;
}

async function runInProcess(request: PlainCallRequest): Promise<CallReply> {
  // Cloned both ways like a worker's messages, so neither side can reach the other's objects.
  const copied = structuredClone(request);
  await Promise.resolve();
  const reply: CallReply = plainReply(copied) ?? {
    ok: false,
    error: { name: "TypeError", message: `${request.name} does not run on plain readings` },
  };
  return structuredClone(reply);
}

const runner = backgroundWorker?.run ?? runInProcess;

/** Runs one of the computations of plain readings on what it reads of the arguments, as `runComputation` does. */
export async function runPlainComputation<N extends keyof PlainComputations>(
  name: N,
  ...args: Parameters<PlainComputations[N]>
): Promise<ReturnType<PlainComputations[N]>> {
  const read = plainReads[name] as (...a: readonly unknown[]) => unknown;
  const reply = await runner({ name, args: [encodeWith(read(...args))] });
  if (!reply.ok) {
    const error = new Error(reply.error.message);
    error.name = reply.error.name;
    throw error;
  }
  const result = decodeWith(reply.result);
  const finish = (plainFinishes as { [name: string]: (ran: never, ...a: readonly unknown[]) => unknown })[
    name
  ];
  return (finish === undefined ? result : finish(result as never, ...args)) as ReturnType<
    PlainComputations[N]
  >;
}

/** A caller's way to run them: `runPlainComputation`, or `runComputation`, which runs these too. */
export type PlainCompute = typeof runPlainComputation;
