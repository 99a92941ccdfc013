// The timelines' computations from the caller's side with just their schemas, so the care log,
// which computes with the dashboard's first charts, does not load every schema (background.ts).

import { wireOriginOf } from "../../net/wireOrder";
import type { runComputation } from "./background";
import { backgroundWorker } from "./backgroundWorker";
import type { CallReply, PlainCallRequest } from "./plainComputations";
import { decodeWith, encodeWith, type MessageCodec, type Transfer } from "./plainTransfer";
import { timelineMessages, timelineReply } from "./timelineComputations";

async function runInProcess(request: PlainCallRequest): Promise<CallReply> {
  // Cloned both ways like a worker's messages, so neither side can reach the other's objects.
  const copied = structuredClone(request);
  await Promise.resolve();
  const reply: CallReply = timelineReply(copied) ?? {
    ok: false,
    error: { name: "TypeError", message: `${request.name} is not one of the timelines' computations` },
  };
  return structuredClone(reply);
}

const runner = backgroundWorker?.run ?? runInProcess;

/** Refuses, rather than leaves out, the reply a message was cut from when its schema is not here. */
const messages: MessageCodec = {
  encode(message) {
    const origin = wireOriginOf(message);
    if (origin !== undefined && timelineMessages.registry.getMessage(origin.schema.typeName) === undefined) {
      throw new TypeError(`${origin.schema.typeName} is not one of the timelines' schemas`);
    }
    return timelineMessages.encode(message);
  },
  decode: (node) => timelineMessages.decode(node),
};

/** The arguments as they cross; undefined when a message, or the reply it was cut from, needs another schema. */
function encodedArgs(args: readonly unknown[]): Transfer[] | undefined {
  try {
    return args.map((a) => encodeWith(a, messages));
  } catch {
    return undefined;
  }
}

/** Runs one of the timelines' computations as `runComputation` does; other messages go to it. */
export const runTimelineComputation: typeof runComputation = async (name, ...args) => {
  const encoded = encodedArgs(args);
  if (encoded === undefined) return (await import("./background")).runComputation(name, ...args);
  const reply = await runner({ name, args: encoded });
  if (!reply.ok) {
    const error = new Error(reply.error.message);
    error.name = reply.error.name;
    throw error;
  }
  return decodeWith(reply.result, timelineMessages) as Awaited<
    ReturnType<typeof runComputation<typeof name>>
  >;
};
