// Values crossing to and from a background worker. A structured clone would copy a message's own
// fields but drop the defaults it inherits, so messages travel as their binary form and are decoded
// on the other side with the schemas registered here; everything else is rebuilt node by node.
import { createRegistry, fromBinary, isMessage, type Message, toBinary } from "@bufbuild/protobuf";
import { setWireOrigin, wireOriginOf } from "../../net/wireOrder";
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

type Scalar = string | number | boolean | bigint | null | undefined;

export type Transfer =
  | {
      k: "msg";
      typeName: string;
      bytes: Uint8Array;
      /** The reply the message was decoded from, kept for the order of its map entries. */
      origin?: { typeName: string; bytes: Uint8Array; path: (string | number)[] };
    }
  | { k: "list"; items: Transfer[] }
  | { k: "map"; entries: [Transfer, Transfer][] }
  | { k: "obj"; entries: [string, Transfer][] }
  | { k: "date"; ms: number }
  | { k: "bytes"; bytes: Uint8Array }
  | { k: "f64"; values: Float64Array }
  | { k: "val"; value: Scalar };

function schemaOf(typeName: string) {
  const schema = transferRegistry.getMessage(typeName);
  if (schema === undefined) throw new TypeError(`${typeName} is not registered for background work`);
  return schema;
}

function encodeMessage(message: Message): Transfer {
  const schema = schemaOf(message.$typeName);
  const node: Transfer = { k: "msg", typeName: message.$typeName, bytes: toBinary(schema, message) };
  const origin = wireOriginOf(message);
  // An origin whose root is not registered could not be read on the other side; order then falls back.
  if (origin !== undefined && transferRegistry.getMessage(origin.schema.typeName) !== undefined) {
    node.origin = { typeName: origin.schema.typeName, bytes: origin.bytes, path: [...origin.path] };
  }
  return node;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function encodeTransfer(value: unknown): Transfer {
  if (value === null || value === undefined) return { k: "val", value };
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
    case "bigint":
      return { k: "val", value };
    case "object":
      break;
    default:
      throw new TypeError(`a ${typeof value} cannot cross to a background worker`);
  }
  if (isMessage(value)) return encodeMessage(value);
  if (Array.isArray(value)) return { k: "list", items: value.map(encodeTransfer) };
  if (value instanceof Date) return { k: "date", ms: value.getTime() };
  if (value instanceof Uint8Array) return { k: "bytes", bytes: value.slice() };
  // Copied whole like bytes: cloning a view would send the whole buffer under it.
  if (value instanceof Float64Array) return { k: "f64", values: value.slice() };
  if (value instanceof Map) {
    return { k: "map", entries: [...value].map(([key, v]) => [encodeTransfer(key), encodeTransfer(v)]) };
  }
  if (!isPlainObject(value)) {
    throw new TypeError(`${value.constructor?.name ?? "this object"} cannot cross to a background worker`);
  }
  return { k: "obj", entries: Object.entries(value).map(([key, v]) => [key, encodeTransfer(v)]) };
}

export function decodeTransfer(node: Transfer): unknown {
  switch (node.k) {
    case "val":
      return node.value;
    case "date":
      return new Date(node.ms);
    case "bytes":
      return node.bytes;
    case "f64":
      return node.values;
    case "list":
      return node.items.map(decodeTransfer);
    case "map":
      return new Map(node.entries.map(([key, v]) => [decodeTransfer(key), decodeTransfer(v)]));
    case "obj": {
      const object: { [key: string]: unknown } = {};
      // Defined rather than assigned, so a wire key such as "__proto__" stays an ordinary entry.
      for (const [key, v] of node.entries) {
        Object.defineProperty(object, key, {
          value: decodeTransfer(v),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
    case "msg": {
      const message = fromBinary(schemaOf(node.typeName), node.bytes);
      if (node.origin !== undefined) {
        const { typeName, bytes, path } = node.origin;
        setWireOrigin(message, { schema: schemaOf(typeName), bytes, path });
      }
      return message;
    }
  }
}
