// Main-thread time per frame while the hourly heart-rate chart (a point a minute over 25 hours)
// is dragged, with the CPU slowed four times; the budget is one frame at 60 Hz.
import { chartDragFrameMs } from "../chartDrag";
import type { BenchEntry } from "../entry";

const entry: BenchEntry = {
  name: "hourly heart-rate chart drag frame, 4× CPU slowdown",
  unit: "ms",
  budget: 16.7,
  measure: () =>
    chartDragFrameMs("chart-heart", async (page) => {
      await page.locator(".nav-page").last().getByRole("tab", { name: "小时" }).click();
    }),
};

export default entry;
