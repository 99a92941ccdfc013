// Runs a parsing function off the caller's loop: in the browser on the one background worker
// (backgroundWorker.ts), elsewhere (Node tests) in-process with the same copies of argument and result.
import { backgroundWorker } from "./backgroundWorker";
import {
  type CallReply,
  type CallRequest,
  type Computations,
  decodeReply,
  encodeRequest,
  executeCall,
  finishCall,
} from "./computations";

async function runInProcess(request: CallRequest): Promise<CallReply> {
  // Cloned both ways like a worker's messages, so neither side can reach the other's objects.
  const copied = structuredClone(request);
  await Promise.resolve();
  return structuredClone(executeCall(copied));
}

const runner = backgroundWorker?.run ?? runInProcess;

// Whoever loads every computation here will call them: the worker loads its own copy meanwhile.
backgroundWorker?.prepareAll();

/** Runs the named parsing function on copies of the arguments; its error rejects the promise. */
export async function runComputation<N extends keyof Computations>(
  name: N,
  ...args: Parameters<Computations[N]>
): Promise<ReturnType<Computations[N]>> {
  const reply = await runner(encodeRequest(name, args));
  return finishCall(name, decodeReply(reply), args) as ReturnType<Computations[N]>;
}
