// The form values take to and from a background worker, for everything but protobuf messages,
// which need their schemas (transfer.ts). Imports no schema, so the worker can start without them.
type Scalar = string | number | boolean | bigint | null | undefined;

export type MessageNode = {
  k: "msg";
  typeName: string;
  bytes: Uint8Array;
  /** The reply the message was decoded from, kept for the order of its map entries. */
  origin?: { typeName: string; bytes: Uint8Array; path: (string | number)[] };
};

export type Transfer =
  | MessageNode
  | { k: "list"; items: Transfer[] }
  | { k: "map"; entries: [Transfer, Transfer][] }
  | { k: "obj"; entries: [string, Transfer][] }
  | { k: "date"; ms: number }
  | { k: "bytes"; bytes: Uint8Array }
  | { k: "f64"; values: Float64Array }
  | { k: "val"; value: Scalar };

/** How messages cross; without one, a message is refused. */
export interface MessageCodec {
  encode(message: object & { $typeName: string }): MessageNode;
  decode(node: MessageNode): unknown;
}

const noMessages: MessageCodec = {
  encode(message) {
    throw new TypeError(`${message.$typeName} cannot cross without the message schemas`);
  },
  decode(node) {
    throw new TypeError(`${node.typeName} cannot cross without the message schemas`);
  },
};

// What protobuf's `isMessage` checks, without importing the library.
function isMessageLike(value: object): value is object & { $typeName: string } {
  return typeof (value as { $typeName?: unknown }).$typeName === "string";
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function encodeWith(value: unknown, messages: MessageCodec = noMessages): Transfer {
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
  const encode = (v: unknown) => encodeWith(v, messages);
  if (isMessageLike(value)) return messages.encode(value);
  if (Array.isArray(value)) return { k: "list", items: value.map(encode) };
  if (value instanceof Date) return { k: "date", ms: value.getTime() };
  if (value instanceof Uint8Array) return { k: "bytes", bytes: value.slice() };
  // Copied whole like bytes: cloning a view would send the whole buffer under it.
  if (value instanceof Float64Array) return { k: "f64", values: value.slice() };
  if (value instanceof Map) {
    return { k: "map", entries: [...value].map(([key, v]) => [encode(key), encode(v)]) };
  }
  if (!isPlainObject(value)) {
    throw new TypeError(`${value.constructor?.name ?? "this object"} cannot cross to a background worker`);
  }
  return { k: "obj", entries: Object.entries(value).map(([key, v]) => [key, encode(v)]) };
}

export function decodeWith(node: Transfer, messages: MessageCodec = noMessages): unknown {
  const decode = (n: Transfer) => decodeWith(n, messages);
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
      return node.items.map(decode);
    case "map":
      return new Map(node.entries.map(([key, v]) => [decode(key), decode(v)]));
    case "obj": {
      const object: { [key: string]: unknown } = {};
      // Defined rather than assigned, so a wire key such as "__proto__" stays an ordinary entry.
      for (const [key, v] of node.entries) {
        Object.defineProperty(object, key, {
          value: decode(v),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
    case "msg":
      return messages.decode(node);
  }
}

/** Whether any message travels in `node`, so that reading it needs the schemas. */
export function carriesMessage(node: Transfer): boolean {
  switch (node.k) {
    case "msg":
      return true;
    case "list":
      return node.items.some(carriesMessage);
    case "map":
      return node.entries.some(([key, v]) => carriesMessage(key) || carriesMessage(v));
    case "obj":
      return node.entries.some(([, v]) => carriesMessage(v));
    default:
      return false;
  }
}
