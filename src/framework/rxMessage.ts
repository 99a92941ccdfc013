// Apart from rx.ts: wire equality loads the protobuf runtime's descriptors, which screens
// holding no message (the sign-in page among them) should not pay for.
import { type DescMessage, equals, type MessageShape } from "@bufbuild/protobuf";
import { type Equality, Rx } from "./rx";

/** Wire equality of two messages of one schema; absent equals only absent. */
export function messageEquality<Desc extends DescMessage>(
  schema: Desc,
): Equality<MessageShape<Desc> | undefined> {
  return (a, b) => {
    if (a === b) return true;
    if (a === undefined || b === undefined) return false;
    return equals(schema, a, b);
  };
}

/** A wire message held by reference and compared with wire equality. */
export function rxMessage<Desc extends DescMessage>(
  schema: Desc,
  initial: MessageShape<Desc>,
): Rx<MessageShape<Desc>> {
  const equality: Equality<MessageShape<Desc>> = messageEquality(schema);
  return new Rx(initial, equality, schema.typeName);
}

/** A wire message that may be absent, compared with wire equality. */
export function rxOptionalMessage<Desc extends DescMessage>(
  schema: Desc,
  initial?: MessageShape<Desc>,
): Rx<MessageShape<Desc> | undefined> {
  return new Rx<MessageShape<Desc> | undefined>(initial, messageEquality(schema), schema.typeName);
}
