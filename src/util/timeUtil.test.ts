/*
 * Runs the shared time cases, expecting a process already at UTC+8.
 */
import { describeTimeUtil } from "./timeUtil.cases";

describeTimeUtil("Asia/Shanghai", -480);
