import { create, type DescMessage, type DescMethod, type DescService, toBinary } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { ServiceRegistration } from "../services/registration";

/** One call as the server received it: method path, request headers (lower-case names) and body bytes. */
export interface RawCall {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

/**
 * Every unary method of `services`, answering with an empty reply and keeping
 * each request's bytes exactly as they arrived: the body is read into an empty
 * message, so every field stays an unknown field and is written back unchanged.
 * Decoding the bytes with the method's own request type then shows presence as
 * sent, and a `google.protobuf.Value` with no member stays one. Serve it with `keepUnknownFields`.
 */
export function rawCaptureServices(services: readonly DescService[]): {
  registration: ServiceRegistration;
  calls: RawCall[];
} {
  const calls: RawCall[] = [];
  const registration: ServiceRegistration = (router) => {
    for (const service of services) {
      for (const method of service.methods) {
        if (method.methodKind !== "unary") continue;
        const raw = { ...method, input: EmptySchema as DescMessage } as DescMethod;
        const output: DescMessage = method.output;
        router.rpc(
          raw as DescMethod & { methodKind: "unary"; input: typeof EmptySchema; output: DescMessage },
          (req, ctx) => {
            calls.push({
              method: `/${service.typeName}/${method.name}`,
              headers: Object.fromEntries(ctx.requestHeader),
              bytes: toBinary(EmptySchema, req),
            });
            return create(output);
          },
        );
      }
    }
  };
  return { registration, calls };
}
