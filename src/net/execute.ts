import { ClientManager } from "./clientManager";
import { classifyFailure } from "./grpcStatus";
import { ResponseInfo } from "./responseInfo";

/** Turns the pending reply of one call into a ResponseInfo; never rejects. */
export async function execute<T>(pending: Promise<T>): Promise<ResponseInfo<T>> {
  try {
    return new ResponseInfo<T>(200, undefined, await pending);
  } catch (error) {
    const failure = classifyFailure(error);
    const message = ClientManager.instance.handlingErrors(error);
    return new ResponseInfo<T>(failure.grpc ? failure.code : 0, message, undefined);
  }
}
