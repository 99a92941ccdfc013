// The sleep report's hourly heart-rate chart dragged on the real screen.
import { dragEntries, sleepReportChart } from "../drags";

export default dragEntries("heart", "sleep report 心率 (小时) drag", sleepReportChart("心率", true)).dropped;
