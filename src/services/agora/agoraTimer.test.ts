/*
 * Runs onTryAcceptInvitation against stubbed API calls and a fixed clock. The fixture answers
 * every call successfully unless a test overrides one, and records the token requests, the opened
 * call screens and the refusals. The tests then check the values handed from one answer to the
 * next, the refusal during a connected call, and that a failure at any of the four calls stops the
 * chain.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import type { AgoraTokenCall } from "@/net/api/videoCall";
import { ResponseInfo } from "@/net/responseInfo";
import { StaffSchema } from "@/pb/admin/staff_pb";
import { GetVideoCallByCustomerIdRespSchema } from "@/pb/biz/order_expert_pb";
import { Order_ExpertBodySchema } from "@/pb/biz/order_pb";
import { GetAgoraTokenRespSchema } from "@/pb/tps/media_pb";
import type { AgoraParams } from "./agoraParams";
import { type CallStartDependencies, onTryAcceptInvitation } from "./agoraTimer";

const NOW = new Date("2024-03-05T10:00:00+08:00");
/**
 * 1709604000 in whole seconds; the code derives the uid from the same clock, so the two can be
 * compared exactly.
 */
const NOW_S = NOW.getTime() / 1000;
const ok = <T>(data: T) => new ResponseInfo<T>(200, undefined, data);
const failed = new ResponseInfo<never>(4, "超时", undefined);

function fixture(overrides: Partial<CallStartDependencies["api"]> = {}, inCall = false) {
  const tokens: AgoraTokenCall[] = [];
  const opened: AgoraParams[] = [];
  const refuse = vi.fn(() => Promise.resolve());
  const deps: CallStartDependencies = {
    api: {
      getAgoraCall: async () =>
        ok(
          create(GetVideoCallByCustomerIdRespSchema, {
            req: { channelName: "call-77", userAccount: "staff", orderExpertId: "oe-1", expiredTime: 99 },
          }),
        ),
      getQADetail: async () =>
        ok(create(Order_ExpertBodySchema, { staffId: "st-1", endTime: BigInt(NOW_S - 90) })),
      getStaff: async () => ok(create(StaffSchema, { name: "王医生", avatar: "https://x/a.png" })),
      getAgoraToken: async (req) => {
        // Keeps the request as it was passed, so the test sees the account written into it just
        // before the call.
        tokens.push(req);
        return ok(create(GetAgoraTokenRespSchema, { token: "video-token" }));
      },
      ...overrides,
    } as CallStartDependencies["api"],
    inCall: () => inCall,
    refuse,
    openCall: (p) => opened.push(p),
    now: () => NOW,
  };
  return { deps, tokens, opened, refuse };
}

describe("onTryAcceptInvitation", () => {
  it("opens the call with a uid equal to the token request's user account", async () => {
    const f = fixture();
    await onTryAcceptInvitation(f.deps);
    // Both sides come from one number, as text in the token request and as a number on the call
    // screen.
    expect(f.tokens[0].userAccount).toBe(String(NOW_S));
    expect(f.tokens[0].channelName).toBe("call-77");
    expect(f.tokens[0].expiredTime).toBe(99);
    expect(f.opened).toEqual([
      {
        uid: NOW_S,
        channelName: "call-77",
        token: "video-token",
        seconds: -90,
        alias: "王医生",
        avatar: "https://x/a.png",
      },
    ]);
  });

  it("refuses an invitation that arrives during a connected call", async () => {
    // The pending call is fetched before inCall is asked, so this case relies on the fixture's
    // successful getAgoraCall.
    const f = fixture({}, true);
    await onTryAcceptInvitation(f.deps);
    expect(f.refuse).toHaveBeenCalledTimes(1);
    expect(f.opened).toEqual([]);
  });

  it.each(["getAgoraCall", "getQADetail", "getStaff", "getAgoraToken"] as const)(
    "a failed %s opens nothing and refuses nothing",
    async (name) => {
      // Replaces one call per run and leaves the others succeeding, so the named call alone causes
      // the stop.
      const f = fixture({ [name]: async () => failed });
      await onTryAcceptInvitation(f.deps);
      expect(f.opened).toEqual([]);
      expect(f.refuse).not.toHaveBeenCalled();
    },
  );
});
