// Entry of the module worker that runs the app's background computations, one after another, for as long as the page lives.
import { type CallRequest, executeCall } from "./computations";

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<CallRequest & { seq: number }>) => {
  const { seq, ...request } = event.data;
  scope.postMessage({ ...executeCall(request), seq });
};
