// Entry of the module worker that runs the app's background computations, one after another, for as
// long as the page lives. It starts with the computations of plain values only (the dashboard's
// first charts); the timelines' computations with their schemas load at the first call that needs
// them, and the others, with every schema, at the first call that needs those.

import { loadOnce } from "../../base/loadOnce";
import type { PrepareAll } from "./backgroundWorker";
import type * as AllComputations from "./computations";
import { type CallReply, type PlainCallRequest, plainReply } from "./plainComputations";
import type * as TimelineComputations from "./timelineComputations";

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

// Each part loads at its first use; a failed load is tried again at the next.
const timelines = loadOnce<typeof TimelineComputations>(() => import("./timelineComputations"));
const all = loadOnce<typeof AllComputations>(() => import("./computations"));

async function answer(request: PlainCallRequest): Promise<CallReply> {
  const plain = plainReply(request);
  if (plain !== undefined) return plain;
  try {
    // The rest shares the timelines' code, so trying them first costs no more bytes.
    const timeline = (await timelines()).timelineReply(request);
    return timeline ?? (await all()).executeCall(request);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    return { ok: false, error: { name: error.name, message: error.message } };
  }
}

// Replies leave in the order the calls came, also while a part loads.
let last: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<(PlainCallRequest & { seq: number }) | PrepareAll>) => {
  if ("prepare" in event.data) {
    // Loaded in this thread while the page has no call for it, so its first call does not wait.
    void timelines()
      .then(() => all())
      .catch(() => undefined);
    return;
  }
  const { seq, ...request } = event.data;
  last = last.then(async () => scope.postMessage({ ...(await answer(request)), seq }));
};
