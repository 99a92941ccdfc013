import { create, type MessageInitShape } from "@bufbuild/protobuf";
import type { Controller } from "@/framework/controller";
import { Registry } from "@/framework/registry";
import { FrameQueue } from "@/framework/testing/fixtures";
import { ResponseInfo } from "@/net/responseInfo";
import {
  type Order_ExpertBody,
  Order_ExpertBody_Status,
  Order_ExpertBody_Type,
  Order_ExpertBodySchema,
} from "@/pb/biz/order_pb";

export const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
export const failed = <T>(message: string, code = 14) => new ResponseInfo<T>(code, message, undefined);

/** An expert order of the signed-in guardian. */
export function order(
  id: string,
  fields: Omit<MessageInitShape<typeof Order_ExpertBodySchema>, "$typeName"> = {},
): Order_ExpertBody {
  return create(Order_ExpertBodySchema, {
    id,
    customerId: "g-1",
    type: Order_ExpertBody_Type.QA,
    status: Order_ExpertBody_Status.UnReplied,
    voiceUrl: `https://oss.example/${id}.aac`,
    seconds: 12n,
    ...fields,
  });
}

/** Feedback that writes what it shows into `journal`. */
export function journalFeedback(journal: string[]) {
  return {
    loading: () => journal.push("loading"),
    dismiss: () => journal.push("dismiss"),
    snackBar: (m: string | null | undefined) => journal.push(`plain ${m}`),
    snackBarError: (m: string | null | undefined) => journal.push(`error ${m}`),
  };
}

/** Registers `controller` as a page of `name` with `args`; its ready hook runs on `frames.flush()`. */
export function mount<C extends Controller>(controller: C, name: string, args: unknown = undefined) {
  const frames = new FrameQueue();
  const c = new Registry(frames.schedule).put(controller, {
    owner: { route: { name, arguments: args, parameters: {} } },
  });
  return { c, frames };
}

/** A promise the test settles itself. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
