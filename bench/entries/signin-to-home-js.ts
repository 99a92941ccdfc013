// All the JavaScript from opening the app signed out to the drawn home page, as served, each file
// once: the sign-in page, the call layer and home's code (fetched ahead while the guardian types),
// and the waiting animation's player when the wait gave it idle time to load.
// Budget 170 KB: the well-known budget of compressed critical-path code for a phone on a 3G-class
// network to be usable within five seconds.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "JavaScript as served from opening sign-in to home drawn",
  unit: "KB",
  budget: 170,
  async measure() {
    const { signInScriptBytes, toHomeScriptBytes } = await signInFlow();
    return {
      value: toHomeScriptBytes / 1024,
      note: `${((toHomeScriptBytes - signInScriptBytes) / 1024).toFixed(1)} KB of it after the sign-in page`,
    };
  },
};

export default entry;
