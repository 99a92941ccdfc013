import type { ApiService } from "@/net/apiService";
import { secondsDifferentNow } from "@/util/dateFormat";
import { TimeUtil } from "@/util/timeUtil";
import type { AgoraParams } from "./agoraParams";

type Api = Pick<ApiService, "getAgoraCall" | "getQADetail" | "getStaff" | "getAgoraToken">;

export interface CallStartDependencies {
  readonly api: Api;
  /** Whether a call screen is open and its call connected. */
  readonly inCall: () => boolean;
  readonly refuse: () => Promise<void>;
  readonly openCall: (params: AgoraParams) => void;
  readonly now: () => Date;
}

/**
 * Turns an invitation into an open call screen: refused while a call is
 * connected; otherwise the pending call, its order and expert and a video token
 * are fetched and the call screen opens. Every failure ends it silently.
 */
export async function onTryAcceptInvitation(deps: CallStartDependencies) {
  const { api } = deps;
  const call = await api.getAgoraCall();
  if (call.isError) return;
  if (deps.inCall()) {
    deps.refuse().catch(() => undefined);
    return;
  }
  // A copy to write the account into; its fields are all scalars, so a shallow one is whole.
  const req = call.data?.req ? { ...call.data.req } : undefined;
  if (!req) return;
  const order = await api.getQADetail(req.orderExpertId);
  if (order.isError || !order.data) return;
  const seconds = secondsDifferentNow(order.data.endTime, deps.now());
  const staff = await api.getStaff(order.data.staffId);
  if (staff.isError) return;
  const uid = TimeUtil.getSeconds(deps.now());
  req.userAccount = String(uid);
  const token = await api.getAgoraToken(req);
  if (token.isError) return;
  deps.openCall({
    uid,
    channelName: req.channelName,
    token: token.data?.token ?? "",
    seconds,
    alias: staff.data?.name,
    avatar: staff.data?.avatar,
  });
}
