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
  let raw = rawMethods.get(method);
  if (!raw) {
    raw = { ...method, output: EmptySchema } as unknown as DescMethodUnary;
    rawMethods.set(method, raw);
  }
  return raw;
}

/** One per method, so the transport's per-method work is done once for it too. */
const rawMethods = new WeakMap<DescMethodUnary, DescMethodUnary>();

function decodeReply<O extends DescMessage>(schema: O, bytes: Uint8Array): MessageShape<O> {
  try {
    return decodeKeepingWireOrder(schema, bytes);
  } catch (e) {
    // Worded as Connect-ES words its own decode failures, so the call ends as data loss (15).
    throw new ConnectError(`parse binary: ${e instanceof Error ? e.message : String(e)}`, Code.Internal);
  }
}

const varintSize = (value: number) => {
  let size = 1;
  for (let v = value; v >= 0x80; v = Math.floor(v / 0x80)) size++;
  return size;
};

/**
 * The reply's own bytes. Read as Empty, its fields are views of the body, back to back, each after
 * its tag: the bytes are then those views' span, with nothing written again. Anything else (a tag
 * written longer than it need be, views of other buffers) is written back field by field.
 */
export function replyBytes(reply: Empty): Uint8Array {
  const fields = reply.$unknown ?? [];
  if (fields.length === 0) return new Uint8Array(0);
  const { buffer } = fields[0].data;
  const start = fields[0].data.byteOffset - varintSize(fields[0].no * 8 + fields[0].wireType);
  let end = start;
  for (const { no, wireType, data } of fields) {
    if (data.buffer !== buffer || data.byteOffset !== end + varintSize(no * 8 + wireType)) {
      return toBinary(EmptySchema, reply);
    }
    end = data.byteOffset + data.byteLength;
  }
  const bytes = new Uint8Array(buffer, start, end - start);
  // A tag written longer than it need be reads as another number from where its short form would start.
  let tag = 0;
  for (let i = start, scale = 1; i < fields[0].data.byteOffset; i++, scale *= 0x80)
    tag += (bytes[i - start] & 0x7f) * scale;
  if (tag !== fields[0].no * 8 + fields[0].wireType) return toBinary(EmptySchema, reply);
  return bytes;
}

/** Innermost, so the interceptors around it (the request logger) see the real reply. */
const decodeInArrivalOrder: Interceptor = (next) => async (req) => {
  const method = req.contextValues.get(replyMethodKey);
  if (method === undefined || req.stream) return next(req);
  const res = (await next(req)) as UnaryResponse<DescMessage, DescMessage>;
  const bytes = replyBytes(res.message as Empty);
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
