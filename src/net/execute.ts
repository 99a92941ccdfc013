import { classifyFailure } from "./grpcStatus";
import { RequestEncodingError } from "./requestEncoding";
import { ResponseInfo } from "./responseInfo";

/**
 * Turns the pending reply of one call into a ResponseInfo. `handlingErrors` gives a failure's user text
 * (and starts what the failure calls for). It rejects only for a request that could not be encoded: no
 * call was made, so the operation itself fails.
 */
export async function execute<T>(
  pending: Promise<T>,
  handlingErrors: (error: unknown) => string,
): Promise<ResponseInfo<T>> {
  try {
    return new ResponseInfo<T>(200, undefined, await pending);
  } catch (error) {
    if (error instanceof RequestEncodingError) throw error;
    const failure = classifyFailure(error);
    const message = handlingErrors(error);
    return new ResponseInfo<T>(failure.grpc ? failure.code : 0, message, undefined);
  }
}
