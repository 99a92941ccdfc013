import {
  create,
  type DescMessage,
  type DescMethod,
  type DescMethodUnary,
  type DescService,
  type Message,
} from "@bufbuild/protobuf";
import type { ServiceRegistration } from "../services/registration";

/** What the server decoded of one call, with its request headers (lower-case names). */
export interface CapturedCall {
  /** "/package.Service/Method" */
  readonly method: string;
  readonly schema: DescMessage;
  readonly request: Message;
  readonly headers: Readonly<Record<string, string>>;
}

const isUnary = (m: DescMethod): m is DescMethod & DescMethodUnary => m.methodKind === "unary";

/**
 * Every unary method of `services`, answering with an empty reply and recording
 * the decoded request: for tests of what the app's operations send.
 */
export function capturingServices(services: readonly DescService[]): {
  registration: ServiceRegistration;
  calls: CapturedCall[];
} {
  const calls: CapturedCall[] = [];
  const registration: ServiceRegistration = (router) => {
    for (const service of services) {
      for (const method of service.methods) {
        if (!isUnary(method)) continue;
        router.rpc<DescMethodUnary>(method, (request, ctx) => {
          calls.push({
            method: `/${service.typeName}/${method.name}`,
            schema: method.input,
            request,
            headers: Object.fromEntries(ctx.requestHeader),
          });
          return create(method.output);
        });
      }
    }
  };
  return { registration, calls };
}
