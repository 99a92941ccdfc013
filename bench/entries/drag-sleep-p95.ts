// The sleep report's sleep-stage chart dragged on the real screen.
import { dragEntries, sleepReportChart } from "../drags";

export default dragEntries("sleep", "sleep report 深浅睡眠 drag", sleepReportChart("深浅睡眠", false)).p95;
