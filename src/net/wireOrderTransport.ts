// A map field decodes into a plain object, which lists integer-like keys ascending whatever order the
// entries arrived in. Every reply whose type can hold a map is therefore decoded from the bytes that
// came, and those bytes are kept with the message (see wireOrder.ts); other replies decode as usual.
import { type DescMessage, type DescMethodUnary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { type Empty, EmptySchema } from "@bufbuild/protobuf/wkt";
import {
  Code,
  ConnectError,
  createContextKey,
  createContextValues,
  type Interceptor,
  type Transport,
  type UnaryResponse,
} from "@connectrpc/connect";
import type { ChannelTarget, TransportFactory } from "@/platform/grpcTransport";
import { decodeKeepingWireOrder, hasMapsWithin } from "./wireOrder";

/** The method whose reply the transport was told to read as `google.protobuf.Empty`. */
const replyMethodKey = createContextKey<DescMethodUnary | undefined>(undefined, {
  description: "reply decoded in arrival order",
});

/**
 * Read as `google.protobuf.Empty`, a reply keeps every field as an unknown field, byte for byte and in
 * arrival order; writing it back gives the reply's own bytes.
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

/** Innermost, so the interceptors around it (the request logger) see the real reply. */
const decodeInArrivalOrder: Interceptor = (next) => async (req) => {
  const method = req.contextValues.get(replyMethodKey);
  if (method === undefined || req.stream) return next(req);
  const res = (await next(req)) as UnaryResponse<DescMessage, DescMessage>;
  const bytes = toBinary(EmptySchema, res.message as Empty);
  return { ...res, method, message: decodeReply(method.output, bytes) };
};

/** The channel's transport, reading every reply that can hold a map in the order its entries arrived. */
export function transportKeepingWireOrder(factory: TransportFactory, target: ChannelTarget): Transport {
  const transport = factory.create({
    ...target,
    interceptors: [...target.interceptors, decodeInArrivalOrder],
  });
  return {
    unary(method, signal, timeoutMs, header, input, contextValues) {
      if (!hasMapsWithin(method.output)) {
        return transport.unary(method, signal, timeoutMs, header, input, contextValues);
      }
      const values = (contextValues ?? createContextValues()).set(replyMethodKey, method as DescMethodUnary);
      const raw = rawReplyMethod(method as DescMethodUnary) as typeof method;
      return transport.unary(raw, signal, timeoutMs, header, input, values);
    },
    stream: (...args) => transport.stream(...args),
  };
}
