// The JavaScript the sign-in page (a signed-out start) runs before it takes input, as the local
// backend serves it to a client that accepts gzip only, each file once, leaving out what the page
// fetches ahead in idle time for later pages. Budget 85 KB: half a second of DevTools' Fast 3G
// (180 KB/s), leaving the rest of Web Vitals' 2.5 s good largest paint for round trips and drawing
// on a client without brotli.
import type { BenchEntry } from "../entry";
import { signInFlow } from "../signInFlow";

const entry: BenchEntry = {
  name: "sign-in page JavaScript as served, gzip",
  unit: "KB",
  budget: { limit: 85, why: "half a second of Fast 3G" },
  async measure() {
    const { app, floor } = await signInFlow();
    return {
      value: app.signInGzip / 1024,
      floor: floor.signInGzip / 1024,
      note: `brotli ${(app.signInBrotli / 1024).toFixed(1)} KB`,
    };
  },
};

export default entry;
