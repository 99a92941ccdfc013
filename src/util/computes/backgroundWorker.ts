// The one module worker of the app's background computations, started ahead (`warmComputations`)
// and kept for every later call: starting a worker (fetching and compiling its chunk) costs far
// more than the parses it runs. Holds no computation itself, so the sign-in page can start it
// without carrying the parsers.
import type { CallReply, PlainCallRequest as CallRequest } from "./plainComputations";

export type Runner = (request: CallRequest) => Promise<CallReply>;

/** What the runner needs of a worker; the browser's `Worker` has it. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<Numbered<CallReply>>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: Numbered<CallRequest> | PrepareAll): void;
  terminate(): void;
}

/** Asks the worker to load every computation now; it answers nothing. */
export interface PrepareAll {
  readonly prepare: "all";
}

/** An envelope with the number that pairs a reply with its call. */
export type Numbered<T> = T & { readonly seq: number };

export interface WorkerRunner {
  readonly run: Runner;
  /** Starts the worker now, so the first call does not wait for its start. */
  readonly warm: () => void;
  /** Has the worker load every computation now, so the first call of any does not wait for it. */
  readonly prepareAll: () => void;
}

/**
 * Calls on one worker made by `spawn` when first needed and kept. The worker answers in the order
 * it is asked, each call on its own copies, so every caller awaits just its own reply, as on a
 * worker of its own. A worker that fails fails the calls it holds and is replaced on the next call.
 */
export function workerRunner(spawn: () => WorkerPort): WorkerRunner {
  let worker: WorkerPort | undefined;
  let seq = 0;
  const pending = new Map<number, { resolve(reply: CallReply): void; reject(error: Error): void }>();

  const fail = (failed: WorkerPort, error: Error) => {
    if (worker !== failed) return;
    worker = undefined;
    failed.terminate();
    const held = [...pending.values()];
    pending.clear();
    for (const p of held) p.reject(error);
  };

  const started = (): WorkerPort => {
    if (worker) return worker;
    const w = spawn();
    w.onmessage = (event) => {
      const { seq: n, ...reply } = event.data;
      const p = pending.get(n);
      pending.delete(n);
      p?.resolve(reply as CallReply);
    };
    w.onerror = (event) => fail(w, new Error(event.message || "background worker failed"));
    w.onmessageerror = () => fail(w, new Error("background worker reply could not be read"));
    worker = w;
    return w;
  };

  return {
    warm: () => void started(),
    prepareAll: () => started().postMessage({ prepare: "all" }),
    run: (request) =>
      new Promise<CallReply>((resolve, reject) => {
        const w = started();
        const n = ++seq;
        pending.set(n, { resolve, reject });
        w.postMessage({ ...request, seq: n });
      }),
  };
}

/** The browser's worker; undefined where there is no `Worker` (Node tests run in-process). */
export const backgroundWorker: WorkerRunner | undefined =
  typeof Worker === "function"
    ? workerRunner(
        () =>
          new Worker(new URL("./worker.ts", import.meta.url), { type: "module" }) as unknown as WorkerPort,
      )
    : undefined;

/** Starts the background worker ahead of the first computation (nothing to do outside a browser). */
export function warmComputations(): void {
  backgroundWorker?.warm();
}
