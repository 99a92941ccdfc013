/*
 * Checks what a second invitation does to a call page that is already open: a ringing call gives
 * way without being refused, while a connected one stays and the newcomer is refused. The real
 * openers run over a fixture navigator and registry, with no React rendering. A test therefore
 * opens the call first and then runs build(), which does the page's part by registering the
 * controller. Fake timers let pending work run at a chosen moment.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { navigatorFixture } from "@/framework/testing/fixtures";
import { ResponseInfo } from "@/net/responseInfo";
import { AgoraController } from "@/page/agora/agoraController";
import { CALL, callFixture } from "@/page/agora/agoraController.fixture";
import { GetVideoCallByCustomerIdRespSchema } from "@/pb/biz/order_expert_pb";
import { fakePlatform } from "@/platform/adapters.fake";
import { AGORA_ROUTE, type AgoraParams } from "@/services/agora/agoraParams";
import { onTryAcceptInvitation } from "@/services/agora/agoraTimer";
import { createOpeners } from "./openers";

/** The openers over a stack holding "/a", and a stand-in for the call page's first build. */
function fixture() {
  const { navigator, registry } = navigatorFixture();
  void navigator.toNamed("/a");
  const open = createOpeners(navigator, registry, fakePlatform());
  /** What the page does when it is first built: register its controller, owned by its entry. */
  const build = () => {
    const entry = navigator.top;
    // The controller is to be owned by the call's entry, so building with another page on top
    // stops the test at once.
    if (entry?.name !== AGORA_ROUTE) throw new Error("no call page on top");
    // the registry keeps a registered controller: the fixture's own is dropped then
    const call = callFixture({ registry, owner: entry });
    // Taken from the registry, not from the new fixture: if the first call's controller were still
    // registered, it would come back here and the second test page would show the old call.
    return { entry, controller: registry.find(AgoraController), fixture: call };
  };
  return { navigator, registry, open, build };
}

/**
 * Differs from CALL in uid, channel and token, so parameters left over from the first call cannot
 * pass for these.
 */
const SECOND: AgoraParams = { ...CALL, uid: CALL.uid + 60, channelName: "video-ex-9", token: "t-9" };

describe("a second invitation", () => {
  it("while the first rings: the ringing page goes unrefused and the new page shows the new call", async () => {
    vi.useFakeTimers();
    const f = fixture();
    f.open.videoCall(CALL);
    const first = f.build();
    // A dialog lies above the ringing page, so replacing the call has to remove both. The stack
    // expected below has no room for it.
    f.navigator.open({ kind: "dialog", render: () => null });

    f.open.videoCall(SECOND);
    expect(f.navigator.stack.map((e) => e.name)).toEqual(["/a", AGORA_ROUTE]);
    expect(f.navigator.top).not.toBe(first.entry);
    expect(first.controller.mounted).toBe(false);
    expect(f.registry.maybeFind(AgoraController)).toBeUndefined();
    // The new page is on the stack but not built yet, so there is no controller to find.
    expect(f.open.callScreen()).toBeUndefined();
    const second = f.build();
    expect(second.controller).not.toBe(first.controller);
    expect(second.controller.params).toEqual(SECOND);
    // Lets due timers and pending promises run, so a refusal started by the closing would be in
    // the journal before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.fixture.journal).not.toContain("refuse");
    vi.useRealTimers();
  });

  it("while connected: refused, and the call goes on", async () => {
    vi.useFakeTimers();
    const f = fixture();
    f.open.videoCall(CALL);
    const first = f.build();
    await vi.advanceTimersByTimeAsync(0);
    // Plays the engine's report that the channel was joined; `inCall` below reads the connection
    // state from the same controller.
    first.fixture.engines.last?.handler.onJoinChannelSuccess?.(CALL.channelName, CALL.uid, 1);
    const refuse = vi.fn(() => Promise.resolve());
    await onTryAcceptInvitation({
      api: {
        getAgoraCall: async () =>
          new ResponseInfo(200, undefined, create(GetVideoCallByCustomerIdRespSchema, { req: {} })),
        getQADetail: vi.fn(),
        getStaff: vi.fn(),
        getAgoraToken: vi.fn(),
      },
      // No call screen counts as not being in a call.
      inCall: () => f.open.callScreen()?.isConnect.peek() ?? false,
      refuse,
      openCall: (params) => f.open.videoCall(params),
      now: () => new Date(),
    });
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(f.navigator.top).toBe(first.entry);
    expect(first.controller.mounted).toBe(true);
    vi.useRealTimers();
  });
});
