// Entry of a Node worker thread running computations with the same envelopes as the browser worker.
import { parentPort } from "node:worker_threads";
import { type CallRequest, executeCall } from "./computations";

parentPort?.on("message", (request: CallRequest) => {
  parentPort?.postMessage(executeCall(request));
});
