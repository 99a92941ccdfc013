// `runComputation` for the dashboard's parts drawn after its first charts (the care log, the life
// records): the computations of plain readings and the timelines' run at once with what the home
// page has loaded, and the others, with every schema, load with their first call.
import type { runComputation } from "./background";
import { type PlainComputations, runPlainComputation } from "./plainBackground";
import { plainReads } from "./plainReads";
import { runTimelineComputation } from "./timelineBackground";
import { isTimelineComputation } from "./timelineComputations";

const isPlain = (name: string): name is keyof PlainComputations => Object.hasOwn(plainReads, name);

export const runComputationOnUse: typeof runComputation = (name, ...args) => {
  // Narrowed by name, which the generic signature cannot carry to its arguments.
  if (isPlain(name)) return (runPlainComputation as unknown as typeof runComputation)(name, ...args);
  if (isTimelineComputation(name)) return runTimelineComputation(name, ...args);
  return import("./background").then((m) => m.runComputation(name, ...args));
};
