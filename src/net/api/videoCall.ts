import { create } from "@bufbuild/protobuf";
import type { InitiateVideoCallReq } from "../../pb/biz/order_expert_pb";
import { GetAgoraTokenReqSchema } from "../../pb/tps/media_pb";
import type { Caller } from "../caller";
import { SHORT_TIMEOUT_MS } from "../callOptions";

/** What a real-time token is for: joining a video call, or the messaging sign-in. */
export const AgoraTokenType = { video: 0, messaging: 1 } as const;

/** The fields of a call the token is asked for. */
export type AgoraTokenCall = Pick<InitiateVideoCallReq, "channelName" | "userAccount" | "expiredTime">;

/**
 * The real-time service's token: of `AgoraTokenType.video` unless told otherwise. All five
 * fields are written; the guardian is never the publisher.
 */
export function getAgoraToken(
  caller: Caller,
  call: AgoraTokenCall,
  { type = AgoraTokenType.video }: { type?: number } = {},
) {
  return caller.call(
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
