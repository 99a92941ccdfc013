// Entry of the module worker that runs the app's background computations, one after another, for as
// long as the page lives. It starts with the computations of plain values only (the dashboard's
// first charts) and loads the others, with the message schemas, at the first call that needs them.
import type * as AllComputations from "./computations";
import { type CallReply, type PlainCallRequest, plainReply } from "./plainComputations";

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

let all: Promise<typeof AllComputations> | undefined;

function loadAll(): Promise<typeof AllComputations> {
  all ??= import("./computations").catch((e: unknown) => {
    // A failed load is tried again at the next call that needs it.
    all = undefined;
    throw e;
  });
  return all;
}

async function answer(request: PlainCallRequest): Promise<CallReply> {
  const plain = plainReply(request);
  if (plain !== undefined) return plain;
  try {
    return (await loadAll()).executeCall(request);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { ok: false, error: { name: error.name, message: error.message } };
  }
}

// Replies leave in the order the calls came, also while the other computations load.
let last: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<PlainCallRequest & { seq: number }>) => {
  const { seq, ...request } = event.data;
  last = last.then(async () => scope.postMessage({ ...(await answer(request)), seq }));
};
