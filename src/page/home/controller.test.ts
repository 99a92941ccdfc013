/*
 * Checks the home page's shell against a real registry, real preferences over an in-memory store
 * and a fake messaging bridge. `fixture` wires these into one controller whose token reply is
 * settled up front. A test then calls `initAgora` directly, emits events on the bridge, or closes
 * the owner to stand for leaving the page. Frames are queued, so the ready hook, which starts push
 * and messaging sign-in, runs only once a test flushes them.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { Registry } from "../../framework/registry";
import { FrameQueue } from "../../framework/testing/fixtures";
import type { AgoraTokenCall } from "../../net/api/videoCall";
import { ResponseInfo } from "../../net/responseInfo";
import { type GetAgoraTokenResp, GetAgoraTokenRespSchema } from "../../pb/tps/media_pb";
import { MemoryKeyValueStore } from "../../platform/keyValueStore.fake";
import type { BridgeEvent } from "../../platform/messagingBridge";
import { FakeMessagingBridge } from "../../platform/messagingBridge.fake";
import { Prefs } from "../../util/prefs";
import { AgoraController } from "../agora/agoraController";
import { callFixture } from "../agora/agoraController.fixture";
import { HomeController, type HomeDependencies } from "./controller";
import { MsgController } from "./msg/controller";
import { idleMsgController } from "./msg/controller.fixture";

/**
 * The instant is fixed and carries its own offset, so the expected expiry is the same in whatever
 * time zone the tests run.
 */
const NOW = new Date("2024-03-05T08:00:00+08:00");
const NOW_S = Math.trunc(NOW.getTime() / 1000);

const tokenReply = (token: string) =>
  new ResponseInfo<GetAgoraTokenResp>(200, undefined, create(GetAgoraTokenRespSchema, { token }));

/**
 * The guardian id has to be stored before `initAgora` runs, because the controller reads it from
 * the preferences both for the token request and for the sign-in.
 */
async function fixture(reply: ResponseInfo<GetAgoraTokenResp> = tokenReply("rtm-token-1")) {
  const prefs = new Prefs(() => Promise.resolve(new MemoryKeyValueStore()));
  await prefs.init();
  await prefs.putGuardianId("g-1001");
  const frames = new FrameQueue();
  const registry = new Registry(frames.schedule);
  const bridge = new FakeMessagingBridge();
  const requests: Array<{ req: AgoraTokenCall; type: number | undefined }> = [];
  // Built outside `deps` so that a test can check by identity that the registry holds this very
  // instance.
  const msg = idleMsgController();
  const deps = {
    registry,
    prefs,
    api: {
      getAgoraToken: (req: AgoraTokenCall, options?: { type?: number }) => {
        requests.push({ req, type: options?.type });
        return Promise.resolve(reply);
      },
    },
    bridge,
    initJPush: vi.fn(() => Promise.resolve()),
    rtmLogin: vi.fn(),
    onInvitation: vi.fn(() => Promise.resolve()),
    openLink: vi.fn(),
    snackBarError: vi.fn(),
    now: () => NOW,
    createMsgController: () => msg,
    prepareCalls: vi.fn(),
    // Looked up at the moment of the call and in the same registry, so a call screen opened after
    // the home was created is still found.
    callScreen: () => registry.maybeFind(AgoraController),
  } satisfies HomeDependencies;
  const owner = { route: { name: "/home", arguments: undefined, parameters: {} } };
  const home = registry.put(new HomeController(deps), { owner });
  return { home, owner, registry, frames, bridge, prefs, deps, requests, msg };
}

/** A call screen that records its hang-ups. */
function openCall(registry: Registry) {
  // The spy calls through, so the real `onDisconnect` still runs and returns the promise on which
  // `_onHangup` attaches its `catch`.
  return vi.spyOn(callFixture({ registry }).controller, "onDisconnect");
}

describe("HomeController", () => {
  it("registers the message centre when created, owned with the home page", async () => {
    const f = await fixture();
    expect(f.registry.maybeFind(MsgController)).toBe(f.msg);
    // `onInit` puts the message centre without naming an owner, yet closing the home's owner has
    // to take it along.
    f.registry.closeOwnedBy(f.owner);
    expect(f.registry.maybeFind(MsgController)).toBeUndefined();
    expect(f.msg.mounted).toBe(false);
  });

  it("asks for a messaging token for the guardian, good for 72 hours, and signs in with it", async () => {
    const f = await fixture();
    await f.home.initAgora();
    // No frame was flushed, so the ready hook has not added a request of its own to the one made
    // here.
    expect(f.requests).toHaveLength(1);
    const { req, type } = f.requests[0];
    // The literal pins the number sent for `AgoraTokenType.messaging`; renumbering that member
    // would fail here.
    expect(type).toBe(1);
    expect(req.channelName).toBe("test_channel");
    expect(req.userAccount).toBe("g-1001");
    // The request carries an absolute time in seconds, not a duration: 1709596800 + 259200 =
    // 1709856000, which is 72 × 3600 seconds after `NOW`.
    expect(req.expiredTime).toBe(NOW_S + 259_200);
    expect(f.prefs.getAgoraToken()).toBe("rtm-token-1");
    expect(f.deps.rtmLogin).toHaveBeenCalledWith("rtm-token-1", "g-1001");
    // One listener is for bridge events and one for messages.
    expect(f.bridge.listenerCount).toBe(2);
  });

  it("shows a refused token in the red snack bar and listens to nothing", async () => {
    const f = await fixture(new ResponseInfo<GetAgoraTokenResp>(14, "网络连接失败", undefined));
    await f.home.initAgora();
    expect(f.deps.snackBarError).toHaveBeenCalledWith("网络连接失败");
    expect(f.deps.rtmLogin).not.toHaveBeenCalled();
    expect(f.bridge.listenerCount).toBe(0);
    // An error reply returns before the token is stored, so the preferences are left as they were.
    expect(f.prefs.getAgoraToken()).toBe("");
  });

  // Hanging up is the fallback branch: whatever is not an invitation with a boolean `true` status
  // ends the call, even an event with no fields. The comparison is strict, so the text "true" does
  // not count as accepted.
  const events: Array<{ name: string; event: BridgeEvent; invites: boolean }> = [
    { name: "an accepted invitation", event: { status: true, event_type: "invitation" }, invites: true },
    {
      name: "an invitation with status false",
      event: { status: false, event_type: "invitation" },
      invites: false,
    },
    { name: "an invitation without status", event: { event_type: "invitation" }, invites: false },
    {
      name: 'status as the text "true"',
      event: { status: "true", event_type: "invitation" },
      invites: false,
    },
    { name: "another event type", event: { status: true, event_type: "remote_refused" }, invites: false },
    { name: "an empty event", event: {}, invites: false },
  ];

  // Each event takes exactly one of the two branches, so the expected counts are 1 and 0 or the
  // reverse.
  it.each(events)("dispatches $name", async ({ event, invites }) => {
    const f = await fixture();
    await f.home.initAgora();
    const hangup = openCall(f.registry);
    f.bridge.emitEvent(event);
    expect(f.deps.onInvitation).toHaveBeenCalledTimes(invites ? 1 : 0);
    expect(hangup).toHaveBeenCalledTimes(invites ? 0 : 1);
  });

  // Messages work the other way round from events: an unrecognised one is ignored. Both the type
  // "text" and the exact action text are needed, and a missing `data` must not throw.
  it.each([
    {
      name: "the hang-up text",
      message: { messageType: "text", data: { text: "rtm_action_hangup" } },
      hangs: true,
    },
    { name: "another text", message: { messageType: "text", data: { text: "hello" } }, hangs: false },
    {
      name: "another type",
      message: { messageType: "raw", data: { text: "rtm_action_hangup" } },
      hangs: false,
    },
    { name: "a message without data", message: { messageType: "text" }, hangs: false },
  ])("hangs up on $name: $hangs", async ({ message, hangs }) => {
    const f = await fixture();
    await f.home.initAgora();
    const hangup = openCall(f.registry);
    f.bridge.emitMessage(message);
    expect(hangup).toHaveBeenCalledTimes(hangs ? 1 : 0);
  });

  it("ignores a hang-up while no call screen is open", async () => {
    const f = await fixture();
    await f.home.initAgora();
    // A false status takes the hang-up branch. `callScreen` then gives undefined, and the optional
    // chain skips `onDisconnect` and its `catch` together.
    expect(() => f.bridge.emitEvent({ status: false })).not.toThrow();
  });

  it("ends both subscriptions when closed, so a second home page receives each event once", async () => {
    const first = await fixture();
    await first.home.initAgora();
    first.registry.closeOwnedBy(first.owner);
    expect(first.bridge.listenerCount).toBe(0);
    // Emitted after closing: a subscription left behind would still reach `onInvitation` here.
    first.bridge.emitEvent({ status: true, event_type: "invitation" });
    expect(first.deps.onInvitation).not.toHaveBeenCalled();
  });

  it("makes no subscription when closed while the token was on its way", async () => {
    const f = await fixture();
    const pending = f.home.initAgora();
    // The request has already gone out, but its continuation waits for a microtask. Closing in the
    // same synchronous stretch therefore comes first, and the `mounted` check after the await
    // stops the rest.
    f.registry.closeOwnedBy(f.owner);
    await pending;
    expect(f.bridge.listenerCount).toBe(0);
  });

  it("starts push and messaging set-up when ready", async () => {
    const f = await fixture();
    f.frames.flush();
    expect(f.deps.initJPush).toHaveBeenCalledTimes(1);
    // The ready hook starts sign-in without awaiting it, so the test polls for the request instead
    // of relying on when it is made.
    await vi.waitFor(() => expect(f.requests).toHaveLength(1));
  });

  it("every home page opens on the dashboard tab, whichever tab the one before was left on", async () => {
    const first = await fixture();
    first.frames.flush();
    first.home.onTabChanged(2);
    first.registry.closeOwnedBy(first.owner);
    const second = await fixture();
    second.frames.flush();
    // The selected tab lives in the controller instance. The closed page keeps its 2 while the new
    // one starts at 0, which shows that nothing is shared between them.
    expect([first.home.tabIndex.peek(), second.home.tabIndex.peek()]).toEqual([2, 0]);
  });

  it("draws a hidden tab once chosen or once the dashboard has its first numbers, and keeps it drawn", async () => {
    const { home } = await fixture();
    // Sorted because a set keeps insertion order, and the order in which tabs were drawn is not
    // under test.
    const drawn = () => [...home.drawnTabs.peek()].sort();
    expect(drawn()).toEqual([0]);
    home.onTabChanged(2);
    // Going back to tab 0 must not drop tab 2 from the set; a drawn page stays drawn.
    home.onTabChanged(0);
    expect(drawn()).toEqual([0, 2]);
    // Two of the three tabs are drawn at this point, so the size check passes and the whole set is
    // replaced, adding tab 1.
    home.drawOtherTabs();
    expect(drawn()).toEqual([0, 1, 2]);
  });
});
