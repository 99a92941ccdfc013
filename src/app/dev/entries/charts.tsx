import { ChartFixtures } from "../chartFixtures";
import type { DevEntry } from "../devEntry";

/** The charts over fixed data, one point a day and one a minute. */
export const devEntries: readonly DevEntry[] = [
  {
    label: "图表示例",
    run: ({ navigator }) => void navigator.to(() => <ChartFixtures navigator={navigator} dense={false} />),
  },
  {
    label: "图表示例（每分钟）",
    run: ({ navigator }) => void navigator.to(() => <ChartFixtures navigator={navigator} dense />),
  },
];
