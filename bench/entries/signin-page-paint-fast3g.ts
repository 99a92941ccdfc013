// Largest paint of the sign-in page, cold, on DevTools' Fast 3G with the CPU slowed four times.
// Budget: Web Vitals' "good" largest contentful paint.
import type { BenchEntry } from "../entry";
import { signInPaintOnFast3g } from "../signInFlow";

const entry: BenchEntry = {
  name: "sign-in page largest paint, Fast 3G and 4× CPU",
  unit: "ms",
  budget: 2500,
  async measure() {
    return signInPaintOnFast3g();
  },
};

export default entry;
