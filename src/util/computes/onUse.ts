// `runComputation` for the dashboard's parts drawn after its first charts (the care log, the life
// records): the other computations and the message schemas load with their first call, not with
// the home page.
import type { runComputation } from "./background";

export const runComputationOnUse: typeof runComputation = (name, ...args) =>
  import("./background").then((m) => m.runComputation(name, ...args));
