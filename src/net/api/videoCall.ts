import { create } from "@bufbuild/protobuf";
import type { InitiateVideoCallReq } from "../../pb/biz/order_expert_pb";
import { GetAgoraTokenReqSchema } from "../../pb/tps/media_pb";
import { SHORT_TIMEOUT_MS } from "../clientManager";
import { callService } from "./call";

/**
 * The real-time service's token for a call: type 1 for the messaging sign-in, 0 to join a video
 * call. All five fields are written; the guardian is never the publisher.
 */
export function getAgoraToken(call: InitiateVideoCallReq, { type = 0 }: { type?: number } = {}) {
  return callService(
    "MediaServiceClient",
    (c) =>
      c.getAgoraToken(
        create(GetAgoraTokenReqSchema, {
          channelName: call.channelName,
          userAccount: call.userAccount,
          isPublisher: false,
          expiredTime: call.expiredTime,
          type,
        }),
      ),
    { timeoutMs: SHORT_TIMEOUT_MS },
  );
}
