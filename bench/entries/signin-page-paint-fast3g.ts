// Largest paint of the sign-in page, cold, on DevTools' Fast 3G with the CPU slowed four times,
// against the floor form on the same network. Budget: Web Vitals' "good" largest contentful paint.
import type { BenchEntry } from "../entry";
import { signInPaintOnFast3g } from "../signInFlow";

const entry: BenchEntry = {
  name: "sign-in page largest paint, Fast 3G and 4× CPU",
  unit: "ms",
  budget: { limit: 2500, why: "Web Vitals' good largest paint" },
  async measure() {
    const { app, floor } = await signInPaintOnFast3g();
    return { value: app, floor };
  },
};

export default entry;
