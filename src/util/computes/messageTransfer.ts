// Protobuf messages crossing to and from a background worker: a structured clone would copy a
// message's own fields but drop the defaults it inherits, so messages travel as their binary form
// and are decoded on the other side with the schemas of a registry.
import { fromBinary, type Message, type Registry, toBinary } from "@bufbuild/protobuf";
import { setWireOrigin, wireOriginOf } from "../../net/wireOrder";
import type { MessageCodec, MessageNode } from "./plainTransfer";

function schemaIn(registry: Registry, typeName: string) {
  const schema = registry.getMessage(typeName);
  if (schema === undefined) throw new TypeError(`${typeName} is not registered for background work`);
  return schema;
}

/** Messages crossing as their bytes, read with the schemas of `registry`. */
export function messageCodecOf(registry: Registry): MessageCodec & { readonly registry: Registry } {
  const schemaOf = (typeName: string) => schemaIn(registry, typeName);
  return {
    registry,
    encode(value) {
      const message = value as Message;
      const node: MessageNode = {
        k: "msg",
        typeName: message.$typeName,
        bytes: toBinary(schemaOf(message.$typeName), message),
      };
      const origin = wireOriginOf(message);
      // An origin whose root is not registered could not be read on the other side; order then falls back.
      if (origin !== undefined && registry.getMessage(origin.schema.typeName) !== undefined) {
        node.origin = { typeName: origin.schema.typeName, bytes: origin.bytes, path: [...origin.path] };
      }
      return node;
    },
    decode(node) {
      const message = fromBinary(schemaOf(node.typeName), node.bytes);
      if (node.origin !== undefined) {
        const { typeName, bytes, path } = node.origin;
        setWireOrigin(message, { schema: schemaOf(typeName), bytes, path });
      }
      return message;
    },
  };
}
