// Navigation to a drawn sign-in page that takes input, cold, with the CPU slowed four times, on
// loopback. Budget 1 s: the limit for keeping the user's flow of thought, with no network to blame.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "sign-in page interactive, 4× CPU",
  unit: "ms",
  budget: 1000,
  async measure() {
    return (await signInFlow()).interactiveMs;
  },
};

export default entry;
