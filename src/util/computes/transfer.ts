// Values crossing to and from a background worker. A structured clone would copy a message's own
// fields but drop the defaults it inherits, so messages travel as their binary form and are decoded
// on the other side with the schemas registered here; everything else is rebuilt node by node
// (plainTransfer.ts).
import { createRegistry } from "@bufbuild/protobuf";
import { file_agg_dashboard } from "../../pb/agg/dashboard_pb";
import { file_biz_book } from "../../pb/biz/book_pb";
import { file_biz_order } from "../../pb/biz/order_pb";
import { file_biz_receipt } from "../../pb/biz/receipt_pb";
import { file_biz_task } from "../../pb/biz/task_pb";
import { file_ecr_record } from "../../pb/ecr/record_pb";
import { file_iot_iot } from "../../pb/iot/iot_pb";
import { file_iot_record } from "../../pb/iot/record_pb";
import { file_iot_sensor } from "../../pb/iot/sensor_pb";
import { file_know_atomic } from "../../pb/know/atomic_pb";
import { messageCodecOf } from "./messageTransfer";
import { decodeWith, encodeWith, type Transfer } from "./plainTransfer";

export type { Transfer } from "./plainTransfer";

/** The messages the parsers take and give, and the replies they are cut from. */
export const transferRegistry = createRegistry(
  file_agg_dashboard,
  file_biz_book,
  file_biz_order,
  file_biz_receipt,
  file_biz_task,
  file_ecr_record,
  file_iot_iot,
  file_iot_record,
  file_iot_sensor,
  file_know_atomic,
);

export const messageCodec = messageCodecOf(transferRegistry);

export function encodeTransfer(value: unknown): Transfer {
  return encodeWith(value, messageCodec);
}

export function decodeTransfer(node: Transfer): unknown {
  return decodeWith(node, messageCodec);
}
