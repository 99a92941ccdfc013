// All the JavaScript from opening the app signed out to the first vital number, as served to a
// gzip-only client, each file once: the sign-in page, the call layer and home's code (fetched
// ahead while the guardian types). Budget 170 KB: the well-known budget of compressed
// critical-path code for a phone on a 3G-class network to be usable within five seconds.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "JavaScript as served (gzip) from opening sign-in to the first vital number",
  unit: "KB",
  budget: { limit: 170, why: "critical-path code of a 3G phone" },
  async measure() {
    const { app, floor } = await signInFlow();
    return {
      value: app.toNumberGzip / 1024,
      floor: floor.toNumberGzip / 1024,
      note: `${((app.toNumberGzip - app.signInGzip) / 1024).toFixed(1)} KB of it after the sign-in page`,
    };
  },
};

export default entry;
