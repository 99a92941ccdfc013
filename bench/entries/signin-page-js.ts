// The JavaScript the sign-in page (a signed-out start) needs, as the local backend serves it
// (compressed as Chromium asks): the body bytes of every script fetched until the page took input,
// each file once, leaving out what the page fetches ahead in idle time for later pages.
// Budget 100 KB: on DevTools' Fast 3G (180 KB/s) that is about half a second of transfer, which
// leaves the rest of the 2.5 s "good" largest paint for round trips, parsing and drawing.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "sign-in page JavaScript as served",
  unit: "KB",
  budget: 100,
  async measure() {
    return (await signInFlow()).signInScriptBytes / 1024;
  },
};

export default entry;
