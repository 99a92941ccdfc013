// Entry of the short-lived module worker that runs one computation and ends.
import { type CallRequest, executeCall } from "./computations";

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<CallRequest>) => {
  scope.postMessage(executeCall(event.data));
};
