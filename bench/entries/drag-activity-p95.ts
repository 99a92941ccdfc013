// The dashboard's activity chart dragged back and forth on the real screen.
import { activityChart, dragEntries } from "../drags";

export default dragEntries("activity", "dashboard 白天行动轨迹 drag", activityChart).p95;
