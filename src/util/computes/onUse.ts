// `runComputation` for the dashboard's parts drawn after its first charts (the care log, the life
// records): the computations of plain readings run at once, and the others, with the message
// schemas, load with their first call rather than with the home page.
import type { runComputation } from "./background";
import { type PlainComputations, runPlainComputation } from "./plainBackground";
import { plainReads } from "./plainReads";

const isPlain = (name: string): name is keyof PlainComputations => Object.hasOwn(plainReads, name);

export const runComputationOnUse: typeof runComputation = (name, ...args) =>
  isPlain(name)
    ? // Narrowed by name, which the generic signature cannot carry to its arguments.
      (runPlainComputation as unknown as typeof runComputation)(name, ...args)
    : import("./background").then((m) => m.runComputation(name, ...args));
