// Main-thread time per frame while the activity chart (a bar a minute, 1440 bars) is dragged,
// with the CPU slowed four times; the budget is one frame at 60 Hz.
import { chartDragFrameMs } from "../chartDrag";
import type { BenchEntry } from "../entry";

const entry: BenchEntry = {
  name: "activity chart drag frame, 4× CPU slowdown",
  unit: "ms",
  budget: 16.7,
  measure: () => chartDragFrameMs("chart-activity"),
};

export default entry;
