// Runs a parsing function off the caller's loop: in the browser on a new module worker per call,
// elsewhere (Node tests) in-process with the same copies of argument and result.
import {
  type CallReply,
  type CallRequest,
  type Computations,
  decodeReply,
  encodeRequest,
  executeCall,
} from "./computations";

type Runner = (request: CallRequest) => Promise<CallReply>;

function runOnWorker(request: CallRequest): Promise<CallReply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
    const end = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<CallReply>) => {
      end();
      resolve(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      end();
      reject(new Error(event.message || "background worker failed"));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error("background worker reply could not be read"));
    };
    worker.postMessage(request);
  });
}

async function runInProcess(request: CallRequest): Promise<CallReply> {
  // Cloned both ways like a worker's messages, so neither side can reach the other's objects.
  const copied = structuredClone(request);
  await Promise.resolve();
  return structuredClone(executeCall(copied));
}

const runner: Runner = typeof Worker === "function" ? runOnWorker : runInProcess;

/** Runs the named parsing function on copies of the arguments; its error rejects the promise. */
export async function runComputation<N extends keyof Computations>(
  name: N,
  ...args: Parameters<Computations[N]>
): Promise<ReturnType<Computations[N]>> {
  const reply = await runner(encodeRequest(name, args));
  return decodeReply(reply) as ReturnType<Computations[N]>;
}
