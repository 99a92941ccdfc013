import {
  create,
  type DescMessage,
  isMessage,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { encodedBefore } from "@/platform/encodedAhead";

/** The request could not be encoded (an int32 out of range, NaN, …); nothing was sent. */
export class RequestEncodingError extends Error {
  override readonly name = "RequestEncodingError";
  constructor(schema: DescMessage, cause: unknown) {
    super(`${schema.typeName}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** Compiles the encoding of each type ahead of its first request (a type's first encoding compiles it). */
export function prepareEncoding(schemas: readonly DescMessage[]): void {
  for (const schema of schemas) toBinary(schema, create(schema));
}

/**
 * Encodes the request before the transport sees it: a transport encodes lazily, after it may have
 * opened the stream, and folds the failure into a call result, where it would read as a server fault.
 * The message to send is returned; the web transport sends these bytes rather than encoding it again.
 */
export function encodeRequest<S extends DescMessage>(schema: S, input: MessageInitShape<S>): MessageShape<S> {
  try {
    const message = isMessage(input, schema) ? input : create(schema, input);
    encodedBefore(message, toBinary(schema, message));
    return message;
  } catch (error) {
    throw new RequestEncodingError(schema, error);
  }
}
