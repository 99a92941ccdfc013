// The timelines' computations (the care log, the alarms, the life records' details) with only the
// schemas they take and give: the care log computes with the dashboard's first charts, so the worker
// loads these at their first call, without the orders' computations and schemas (computations.ts).
import { createRegistry } from "@bufbuild/protobuf";
import { file_agg_dashboard } from "../../pb/agg/dashboard_pb";
import { file_biz_task } from "../../pb/biz/task_pb";
import { file_ecr_record } from "../../pb/ecr/record_pb";
import { file_iot_record } from "../../pb/iot/record_pb";
import { file_iot_sensor } from "../../pb/iot/sensor_pb";
import { file_know_atomic } from "../../pb/know/atomic_pb";
import { messageCodecOf } from "./messageTransfer";
import { type CallReply, type PlainCallRequest, replyOf } from "./plainComputations";
import type { Transfer } from "./plainTransfer";
import {
  buildRecordBasic,
  buildRecordEat,
  buildRecordOt,
  buildRecordSize,
  parseAlarmTimeline,
  parseCareRecords,
  parseLifeTimeline,
  parseMedicines,
  sortTimelines,
} from "./timelines";

export const timelineComputations = {
  parseLifeTimeline,
  parseCareRecords,
  parseMedicines,
  sortTimelines,
  buildRecordBasic,
  buildRecordEat,
  buildRecordOt,
  buildRecordSize,
  parseAlarmTimeline,
} as const;

/** The timelines' messages as they cross, read with just their schemas. */
export const timelineMessages = messageCodecOf(
  createRegistry(
    file_agg_dashboard,
    file_biz_task,
    file_ecr_record,
    file_iot_record,
    file_iot_sensor,
    file_know_atomic,
  ),
);

export function isTimelineComputation(name: string): name is keyof typeof timelineComputations {
  return Object.hasOwn(timelineComputations, name);
}

/** Whether every message in `node`, and the reply each was cut from, has its schema here. */
function covered(node: Transfer): boolean {
  switch (node.k) {
    case "msg":
      return (
        timelineMessages.registry.getMessage(node.typeName) !== undefined &&
        (node.origin === undefined ||
          timelineMessages.registry.getMessage(node.origin.typeName) !== undefined)
      );
    case "list":
      return node.items.every(covered);
    case "map":
      return node.entries.every(([key, v]) => covered(key) && covered(v));
    case "obj":
      return node.entries.every(([, v]) => covered(v));
    default:
      return true;
  }
}

/** The reply to a call of these; undefined for another computation, or a message of a schema not here. */
export function timelineReply(request: PlainCallRequest): CallReply | undefined {
  if (!isTimelineComputation(request.name) || !request.args.every(covered)) return undefined;
  const compute = timelineComputations[request.name];
  return replyOf(request, compute as (...args: unknown[]) => unknown, timelineMessages);
}
