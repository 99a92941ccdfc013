import { Controller } from "../../framework/controller";
import type { Registry } from "../../framework/registry";
import { rx } from "../../framework/rx";
import { AgoraTokenType } from "../../net/api/videoCall";
import type { ApiService } from "../../net/apiService";
import type { BridgeEvent, MessagingBridge } from "../../platform/messagingBridge";
import type { JPushHooks } from "../../services/jpush/jpush";
import type { CallScreen } from "../../services/openers";
import type { Prefs } from "../../util/prefs";
import { TimeUtil } from "../../util/timeUtil";
import { MsgController } from "./msg/controller";

/** The messaging token lasts three days. */
export const AGORA_TOKEN_LIFETIME_S = 259_200;
export const HANGUP_ACTION = "rtm_action_hangup";
/** The messaging sign-in's token belongs to no call: its request names this placeholder channel. */
export const MESSAGING_TOKEN_CHANNEL = "test_channel";
const TAB_COUNT = 3;
const TABS = [0, 1, 2];

export interface HomeDependencies {
  readonly registry: Registry;
  readonly prefs: Prefs;
  readonly api: Pick<ApiService, "getAgoraToken">;
  readonly bridge: MessagingBridge;
  readonly initJPush: (hooks: JPushHooks) => Promise<void>;
  readonly rtmLogin: (token: string, userId: string) => void;
  readonly onInvitation: () => Promise<void>;
  readonly openLink: (url: string) => void;
  readonly snackBarError: (message: string | undefined) => void;
  readonly now: () => Date;
  readonly createMsgController: () => MsgController;
  /** Loads the code of the calls the home makes first, so they leave as soon as they are made. */
  readonly prepareCalls: () => void;
  /** The open call screen, if any. */
  readonly callScreen: () => CallScreen | undefined;
}

/** An accepted invitation: "status" true and "event_type" "invitation". */
export function isInvitation(event: BridgeEvent): boolean {
  return event.status === true && event.event_type === "invitation";
}

/** A text message asking to hang up. */
export function isHangupMessage(message: BridgeEvent): boolean {
  const data = message.data;
  const text = typeof data === "object" && data !== null ? (data as Record<string, unknown>).text : undefined;
  return (message.messageType ?? "") === "text" && text === HANGUP_ACTION;
}

/**
 * The home shell: the selected tab, and the two long-lived connections of the
 * signed-in guardian (push and the messaging bridge), both started when the page
 * is ready. The bridge subscriptions end with this controller, so a later
 * sign-in does not receive every event twice.
 */
export class HomeController extends Controller {
  /** 0 dashboard, 1 messages, 2 "my". */
  readonly tabIndex = rx(0);
  /**
   * The tabs whose pages are drawn: the dashboard at once, another once chosen or once the
   * dashboard has shown its first numbers, so that drawing the hidden tabs does not hold those up.
   */
  readonly drawnTabs = rx<ReadonlySet<number>>(new Set([0]));

  constructor(private readonly deps: HomeDependencies) {
    super();
  }

  override onInit(): void {
    this.deps.prepareCalls();
    this.deps.registry.put(this.deps.createMsgController());
  }

  override onReady(): void {
    void this.deps.initJPush({
      refreshMessages: () => void this.deps.registry.maybeFind(MsgController)?.onRefresh(),
      openLink: (url) => this.deps.openLink(url),
    });
    void this.initAgora();
  }

  onTabChanged(index: number): void {
    if (!this.drawnTabs.peek().has(index)) this.drawnTabs.value = new Set([...this.drawnTabs.peek(), index]);
    this.tabIndex.value = index;
  }

  /** The dashboard's first numbers are on the screen: the hidden tabs may draw now. */
  drawOtherTabs(): void {
    if (this.drawnTabs.peek().size < TAB_COUNT) this.drawnTabs.value = new Set(TABS);
  }

  /** Messaging sign-in, then the two event streams; a refused token leaves both off. */
  async initAgora(): Promise<void> {
    const { deps } = this;
    const { prefs } = deps;
    // The three fields the token is asked with, without the video call's schema (and the orders' it imports).
    const request = {
      channelName: MESSAGING_TOKEN_CHANNEL,
      userAccount: prefs.getGuardianId(),
      expiredTime: TimeUtil.getSeconds(deps.now()) + AGORA_TOKEN_LIFETIME_S,
    };
    const result = await deps.api.getAgoraToken(request, { type: AgoraTokenType.messaging });
    if (!this.mounted) return;
    if (result.isError) {
      deps.snackBarError(result.message);
      return;
    }
    await prefs.putAgoraToken(result.data?.token ?? "");
    if (!this.mounted) return;
    deps.rtmLogin(prefs.getAgoraToken(), prefs.getGuardianId());
    const bridge = deps.bridge;
    this.addDisposer(
      bridge.listenEvents((event) => {
        if (!this.mounted) return;
        if (isInvitation(event)) void deps.onInvitation().catch(() => undefined);
        else this._onHangup();
      }),
    );
    this.addDisposer(
      bridge.listenMessages((message) => {
        if (this.mounted && isHangupMessage(message)) this._onHangup();
      }),
    );
  }

  /** Ends the open call; without a call screen nothing happens. */
  _onHangup(): void {
    this.deps
      .callScreen()
      ?.onDisconnect()
      .catch(() => undefined);
  }
}
