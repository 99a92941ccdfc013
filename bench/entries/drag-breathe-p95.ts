// The sleep report's hourly breathing-rate chart dragged on the real screen.
import { dragEntries, sleepReportChart } from "../drags";

export default dragEntries("breathe", "sleep report 呼吸率 (小时) drag", sleepReportChart("呼吸率", true))
  .p95;
