// A map field decodes into a plain object, which lists integer-like keys ascending whatever order
// the entries arrived in. The care-record and booking screens must follow the backend's order, so
// their replies are decoded from the bytes that came, and those bytes are kept with the message.
import { type DescMessage, type DescMethodUnary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { type Empty, EmptySchema } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError, type Transport } from "@connectrpc/connect";
import { decodeKeepingWireOrder } from "../wireOrder";

/**
 * The reply is first read as `google.protobuf.Empty`, which keeps every field as an unknown
 * field, byte for byte and in arrival order; writing it back gives the reply's own bytes.
 */
function rawReplyMethod(method: DescMethodUnary): DescMethodUnary {
  return { ...method, output: EmptySchema } as unknown as DescMethodUnary;
}

function decodeReply<O extends DescMessage>(schema: O, bytes: Uint8Array): MessageShape<O> {
  try {
    return decodeKeepingWireOrder(schema, bytes);
  } catch (e) {
    // Worded as Connect-ES words its own decode failures, so the call ends as data loss (15).
    throw new ConnectError(`parse binary: ${e instanceof Error ? e.message : String(e)}`, Code.Internal);
  }
}

/** The transport whose replies are decoded from the bytes that came, in their order. */
export function keepingWireOrder(transport: Transport): Transport {
  return {
    async unary(method, signal, timeoutMs, header, input, contextValues) {
      const raw = await transport.unary(
        rawReplyMethod(method as DescMethodUnary),
        signal,
        timeoutMs,
        header,
        input as never,
        contextValues,
      );
      const bytes = toBinary(EmptySchema, raw.message as Empty);
      return { ...raw, method, message: decodeReply(method.output, bytes) } as never;
    },
    stream: (...args) => transport.stream(...args),
  };
}
